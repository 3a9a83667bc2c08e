import type { VideoInfoReader } from './video_info';

/** Test double: answers the durations it was given per path (undefined for others). */
export class FakeVideoInfo implements VideoInfoReader {
  constructor(public readonly durations: Record<string, number | undefined> = {}) {}

  async durationMs(path: string): Promise<number | undefined> {
    return this.durations[path];
  }
}

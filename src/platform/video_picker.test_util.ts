import type { PickedVideo, VideoPicker } from './video_picker';

/** Test double: hands out the queued answers in order (undefined when none are left). */
export class FakeVideoPicker implements VideoPicker {
  calls = 0;
  constructor(public readonly answers: (PickedVideo | undefined)[] = []) {}

  async pickVideo(): Promise<PickedVideo | undefined> {
    this.calls += 1;
    return this.answers.shift();
  }
}

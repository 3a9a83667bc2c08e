/*
 * Lets a test follow a caller's use of the player without sound or network; setting failLoad makes
 * later loads reject.
 */
import type { StreamingAudioPlayer } from './audio_player';

/** Test double: records the loads and plays. */
export class FakeAudioPlayer implements StreamingAudioPlayer {
  playing = false;
  readonly loads: string[] = [];
  disposed = false;
  failLoad: Error | undefined;

  async setUrl(url: string): Promise<void> {
    // Recorded before the possible failure, so failed loads are listed too.
    this.loads.push(url);
    this.playing = false;
    if (this.failLoad) throw this.failLoad;
  }

  async play(): Promise<void> {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  dispose(): void {
    this.disposed = true;
    this.playing = false;
  }
}

/*
 * Mimics a preview player without any audio: each call writes its effect into the state at once,
 * so a test can read it without waiting for media events. A load sets position 0 and the
 * configured duration, while play, pause and seek change one field and keep the others.
 */
import { BehaviorSubject } from 'rxjs';

import { isHttpUrl } from './http_download';
import { initialSoundPreviewState, type SoundPreviewPlayer, type SoundPreviewState } from './sound_preview_player';

/** Test double: loads what it is told to, plays by flags. */
export class FakeSoundPreviewPlayer implements SoundPreviewPlayer {
  readonly state = new BehaviorSubject<SoundPreviewState>(initialSoundPreviewState());
  loop = false;
  url: string | undefined;
  disposed = false;
  constructor(
    public duration = 30,
    public failLoad = false,
  ) {}

  async setUrl(url: string): Promise<void> {
    // The flag is read on each call, so one load can fail and the next succeed; a failed load
    // leaves `url` and `state` as they were.
    if (this.failLoad || !isHttpUrl(url)) throw new Error('load failed');
    this.url = url;
    this.state.next({ ...this.state.getValue(), position: 0, duration: this.duration });
  }
  setLoop(loop: boolean): void {
    this.loop = loop;
  }
  async play(): Promise<void> {
    this.state.next({ ...this.state.getValue(), playing: true });
  }
  pause(): void {
    this.state.next({ ...this.state.getValue(), playing: false });
  }
  seek(seconds: number): void {
    this.state.next({ ...this.state.getValue(), position: seconds });
  }
  dispose(): void {
    this.disposed = true;
  }
}

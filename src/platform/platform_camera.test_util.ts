/*
 * Stands in for a real camera without touching any media. An operation first logs its name in
 * `calls`, then either throws the exception prepared in `failOn` or sets its flags and tells the
 * listeners. Tests arrange `failOn` and `nextFile` beforehand and read the flags and `calls`
 * afterwards.
 */
import type { CameraDescription } from '../utils/global_variables';
import type { CameraException } from './cameras';
import type { PlatformCameraController, RecordedFile } from './platform_camera';

/** Test double: records what it was asked; `failOn` makes one operation fail with a CameraException. */
export class FakeCameraController implements PlatformCameraController {
  isInitialized = false;
  isRecordingVideo = false;
  isRecordingPaused = false;
  readonly stream = undefined;
  disposed = false;
  readonly calls: string[] = [];
  /**
   * An entry stays in force until the test removes it. The throw comes after the name is logged
   * but before any flag changes, so a failed start leaves 'start' in `calls` and isRecordingVideo
   * false.
   */
  failOn: Partial<Record<'initialize' | 'start' | 'pause' | 'resume' | 'stop', CameraException>> = {};
  nextFile: RecordedFile = { path: '/documents/REC_1.webm', size: 1000 };
  private readonly listeners = new Set<() => void>();

  constructor(readonly description: CameraDescription) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failOn.initialize) throw this.failOn.initialize;
    this.isInitialized = true;
    this.changed();
  }

  async startVideoRecording(): Promise<void> {
    this.calls.push('start');
    if (this.failOn.start) throw this.failOn.start;
    this.isRecordingVideo = true;
    this.changed();
  }

  async pauseVideoRecording(): Promise<void> {
    this.calls.push('pause');
    if (this.failOn.pause) throw this.failOn.pause;
    this.isRecordingPaused = true;
    this.changed();
  }

  async resumeVideoRecording(): Promise<void> {
    this.calls.push('resume');
    if (this.failOn.resume) throw this.failOn.resume;
    this.isRecordingPaused = false;
    this.changed();
  }

  async stopVideoRecording(): Promise<RecordedFile> {
    this.calls.push('stop');
    if (this.failOn.stop) throw this.failOn.stop;
    this.isRecordingVideo = false;
    this.isRecordingPaused = false;
    this.changed();
    return this.nextFile;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.isRecordingVideo = false;
    this.isRecordingPaused = false;
    this.changed();
  }

  private changed(): void {
    // Goes over a copy, so a listener that adds or removes listeners does not change who hears of
    // this change.
    for (const listener of [...this.listeners]) listener();
  }
}

// The platform camera of the older capture flow: a live preview of one camera
// and a recording of it with sound (pause and resume included). In a browser
// and in the wrapper's web view this is getUserMedia plus MediaRecorder; the
// recording is written into the app's documents.
import type { CameraDescription } from '../utils/global_variables';
import { CameraException } from './cameras';
import { type Documents, documents as platformDocuments } from './documents';

/** A file the camera wrote. */
export interface RecordedFile {
  path: string;
  /** Bytes. */
  size: number;
}

/**
 * The order of use is initialize, then start, pause or resume as needed, then stop, with dispose
 * last. Listeners get no argument and read the new state from the getters.
 */
export interface PlatformCameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** True from the start of a recording to its stop, paused or not. */
  readonly isRecordingVideo: boolean;
  readonly isRecordingPaused: boolean;
  /** The live picture, once initialised. */
  readonly stream: MediaStream | undefined;
  /** Called on every change of the controller's state; answers the function that stops it. */
  addListener(listener: () => void): () => void;
  /** Opens the camera and the microphone; fails with a CameraException. */
  initialize(): Promise<void>;
  startVideoRecording(): Promise<void>;
  pauseVideoRecording(): Promise<void>;
  resumeVideoRecording(): Promise<void>;
  /** Ends the recording and answers the written file. */
  stopVideoRecording(): Promise<RecordedFile>;
  /** Releases the camera and the microphone; a running recording is dropped. */
  dispose(): Promise<void>;
}

export type PlatformCameraFactory = (camera: CameraDescription) => PlatformCameraController;

type GetUserMedia = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

/**
 * Replaces the platform's parts one by one; whatever is left out falls back to
 * navigator.mediaDevices, the shared documents and Date.now.
 */
export interface MediaCameraOptions {
  getUserMedia?: GetUserMedia;
  documents?: Pick<Documents, 'writeFile'>;
  now?: () => number;
}

// The "medium" preset: about 480 lines.
const MEDIUM = { width: { ideal: 720 }, height: { ideal: 480 } };

/**
 * In order of preference: the first type the browser supports wins, so MP4 is taken only where
 * neither WebM entry is supported.
 */
const RECORDING_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

/**
 * Undefined leaves the choice to the browser: the recorder is then created without a mimeType.
 */
function recordingType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return undefined;
  return RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

/**
 * Keeps the browser's own error name as the code, so a refused permission arrives as
 * NotAllowedError; the fallback code serves for nameless errors and for thrown values that are not
 * errors.
 */
function cameraError(error: unknown, fallbackCode: string): CameraException {
  if (error instanceof CameraException) return error;
  if (error instanceof Error) return new CameraException(error.name || fallbackCode, error.message);
  return new CameraException(fallbackCode, String(error));
}

export class MediaCameraController implements PlatformCameraController {
  private readonly listeners = new Set<() => void>();
  private readonly getUserMedia: GetUserMedia;
  private readonly documents: Pick<Documents, 'writeFile'>;
  private readonly now: () => number;
  private mediaStream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  /**
   * Pieces of the current recording in the order they arrived; joined into one file at the stop.
   */
  private chunks: Blob[] = [];
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    options: MediaCameraOptions = {},
  ) {
    // Read with optional chaining so that the controller can be built where there is no navigator;
    // the lack then shows as a rejected initialize.
    const devices = globalThis.navigator?.mediaDevices;
    this.getUserMedia =
      options.getUserMedia ??
      ((constraints) =>
        devices
          ? devices.getUserMedia(constraints)
          : Promise.reject(new CameraException('CameraAccessDenied', 'No media devices on this platform')));
    this.documents = options.documents ?? platformDocuments;
    this.now = options.now ?? (() => Date.now());
  }

  get isInitialized(): boolean {
    return this.mediaStream !== undefined && !this.disposed;
  }

  /**
   * Asks the recorder itself, so a recording the browser ended on its own, for instance because
   * its tracks ended, no longer counts as running.
   */
  get isRecordingVideo(): boolean {
    return this.recorder !== undefined && this.recorder.state !== 'inactive';
  }

  get isRecordingPaused(): boolean {
    return this.recorder?.state === 'paused';
  }

  get stream(): MediaStream | undefined {
    return this.mediaStream;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraException('Disposed', 'The camera was released');
    // An empty id is a camera listed before access was granted: take the default one.
    const video: MediaTrackConstraints = { ...MEDIUM };
    // With `exact` the request fails when that camera is gone, where a plain id could quietly open
    // another one. The size is only `ideal`, so it never causes a failure.
    if (this.description.deviceId !== '') video.deviceId = { exact: this.description.deviceId };
    let stream: MediaStream;
    try {
      stream = await this.getUserMedia({ video, audio: true });
    } catch (error) {
      throw cameraError(error, 'CameraAccessDenied');
    }
    // dispose may have run while the permission prompt was open. It found no stream to stop then,
    // so the tracks are stopped here, or the camera would stay on.
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraException('Disposed', 'The camera was released');
    }
    this.mediaStream = stream;
    this.changed();
  }

  async startVideoRecording(): Promise<void> {
    const stream = this.mediaStream;
    if (!stream || this.disposed) throw new CameraException('Uninitialized', 'The camera is not open');
    // A paused recording counts as running too, so it must be stopped before a new one starts.
    if (this.isRecordingVideo) throw new CameraException('AlreadyRecording', 'A recording is running');
    const mimeType = recordingType();
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, mimeType === undefined ? {} : { mimeType });
    } catch (error) {
      throw cameraError(error, 'RecordingFailed');
    }
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    // The recorder fires these events after pause() or resume() has returned, so listeners can
    // hear of one pause twice and must cope with a repeat.
    recorder.onpause = () => this.changed();
    recorder.onresume = () => this.changed();
    try {
      // Asks for a piece of data about every 1000 ms: a recording of 3.5 seconds comes as roughly
      // four pieces, the last one delivered by the stop.
      recorder.start(1000);
    } catch (error) {
      throw cameraError(error, 'RecordingFailed');
    }
    // Kept only once start has succeeded, so a failed start leaves the controller not recording
    // and free to try again.
    this.recorder = recorder;
    this.changed();
  }

  async pauseVideoRecording(): Promise<void> {
    const recorder = this.runningRecorder();
    if (recorder.state === 'recording') recorder.pause();
    this.changed();
  }

  async resumeVideoRecording(): Promise<void> {
    const recorder = this.runningRecorder();
    if (recorder.state === 'paused') recorder.resume();
    this.changed();
  }

  async stopVideoRecording(): Promise<RecordedFile> {
    const recorder = this.runningRecorder();
    // Listens before stop() is called so the event cannot be missed. The recorder delivers its
    // last piece before the stop event, so after the wait `chunks` is complete.
    const stopped = new Promise<void>((resolve) => {
      recorder.addEventListener('stop', () => resolve(), { once: true });
    });
    recorder.stop();
    await stopped;
    // Cleared before the file is written, so a failed write still leaves the controller ready for
    // another recording.
    this.recorder = undefined;
    this.changed();
    const type = recorder.mimeType || 'video/webm';
    const blob = new Blob(this.chunks, { type });
    this.chunks = [];
    // The type can carry codecs after the container, hence the prefix test:
    // 'video/webm;codecs=vp8,opus' at time 5000 gives REC_5000.webm.
    const extension = type.startsWith('video/mp4') ? 'mp4' : 'webm';
    try {
      const path = await this.documents.writeFile(`REC_${this.now()}.${extension}`, blob);
      return { path, size: blob.size };
    } catch (error) {
      throw cameraError(error, 'FileWriteFailed');
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before anything is released: a second call returns at once, and an initialize still
    // waiting sees it and gives its stream back.
    this.disposed = true;
    const recorder = this.recorder;
    this.recorder = undefined;
    if (recorder && recorder.state !== 'inactive') {
      // stop() still delivers a last piece later; without the handler it cannot land in the list
      // emptied below.
      recorder.ondataavailable = null;
      recorder.stop();
    }
    this.chunks = [];
    for (const track of this.mediaStream?.getTracks() ?? []) track.stop();
    this.mediaStream = undefined;
    this.changed();
  }

  /**
   * The shared precondition of pause, resume and stop. A paused recorder passes, so a recording
   * can be stopped without resuming it.
   */
  private runningRecorder(): MediaRecorder {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') throw new CameraException('NotRecording', 'No recording runs');
    return recorder;
  }

  private changed(): void {
    // The copy lets a listener unsubscribe itself, or add another, without disturbing this round.
    for (const listener of [...this.listeners]) listener();
  }
}

export const mediaCameraFactory: PlatformCameraFactory = (camera) => new MediaCameraController(camera);

// The device's cameras and the capture permissions of the recording flow.
// Both the wrapper's web view and a browser reach the cameras through the
// media-devices API; storage is the platform's own permission.
import type { CameraDescription } from '../utils/global_variables';
import { logger } from '../utils/logger';
import { type Permissions, permissions as platformPermissions } from './permissions';

/** A camera error with a code and a description, as the recording flow logs it. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraException';
  }
}

/** The camera error of a device that has no camera at all. */
export const noCameraError = new CameraException('CameraNotFound', 'No camera was found on this device');

export interface CapturePermissions {
  camera: boolean;
  microphone: boolean;
  storage: boolean;
  /** The device has no camera at all: nothing was refused. */
  cameraMissing?: boolean;
}

export interface Cameras {
  /** The cameras of the device; fails with a CameraException. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Asks for camera, microphone and storage together. */
  requestCapturePermissions(): Promise<CapturePermissions>;
}

type MediaDevicesLike = Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;

function facingOf(label: string): CameraDescription['facing'] {
  const text = label.toLowerCase();
  if (/front|user|facetime/.test(text)) return 'front';
  if (/back|rear|environment/.test(text)) return 'back';
  return 'external';
}

export class MediaDevicesCameras implements Cameras {
  constructor(
    private readonly devices: MediaDevicesLike | undefined = globalThis.navigator?.mediaDevices,
    private readonly permissions: Permissions = platformPermissions,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    if (!this.devices) throw new CameraException('CameraAccessDenied', 'No media devices on this platform');
    let all: MediaDeviceInfo[];
    try {
      all = await this.devices.enumerateDevices();
    } catch (error) {
      throw new CameraException(error instanceof Error ? error.name : 'CameraError', String(error));
    }
    return all
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ deviceId: d.deviceId, label: d.label || `Camera ${i + 1}`, facing: facingOf(d.label) }));
  }

  async requestCapturePermissions(): Promise<CapturePermissions> {
    const storage = this.permissions.requestStorage().catch((error: unknown) => {
      logger.error('Storage permission request failed', { error });
      return false;
    });
    let camera = false;
    let microphone = false;
    let cameraMissing = this.devices === undefined;
    if (this.devices) {
      try {
        const stream = await this.devices.getUserMedia({ video: true, audio: true });
        camera = stream.getVideoTracks().length > 0;
        microphone = stream.getAudioTracks().length > 0;
        for (const track of stream.getTracks()) track.stop();
      } catch (error) {
        cameraMissing = await this.noCameraBehind(error);
        if (!cameraMissing) logger.warn('Camera permission refused', { error });
      }
    }
    return { camera, microphone, storage: await storage, cameraMissing };
  }

  // "Not found" is a missing device, not a refusal; it is the camera when none is listed.
  private async noCameraBehind(error: unknown): Promise<boolean> {
    const name = (error as { name?: unknown } | undefined)?.name;
    if (name !== 'NotFoundError' && name !== 'DevicesNotFoundError') return false;
    try {
      return (await this.availableCameras()).length === 0;
    } catch {
      return true;
    }
  }
}

export const cameraDevices: Cameras = new MediaDevicesCameras();

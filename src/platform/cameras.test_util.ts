/*
 * Stands in for the cameras in tests, answering from a list and a set of grants held in public
 * fields, so a test can change either between calls.
 */
import type { CameraDescription } from '../utils/global_variables';
import { CameraException, type Cameras, type CapturePermissions } from './cameras';

/** Test double. */
export class FakeCameras implements Cameras {
  permissionRequests = 0;
  constructor(
    public list: CameraDescription[] | CameraException = [],
    public grants: CapturePermissions = { camera: true, microphone: true, storage: true },
  ) {}

  availableCameras(): Promise<CameraDescription[]> {
    // An exception held in place of the list becomes a rejected promise, so one field drives both
    // outcomes.
    return this.list instanceof CameraException ? Promise.reject(this.list) : Promise.resolve(this.list);
  }

  requestCapturePermissions(): Promise<CapturePermissions> {
    this.permissionRequests += 1;
    return Promise.resolve(this.grants);
  }
}

import type { JsonMap } from '../utils/json_reader';

/** The body of the guest login. */
export class GuestLoginRequestModel {
  constructor(
    public version: string | undefined,
    public deviceType: string | undefined,
    public deviceId: string | undefined,
    public fcmToken: string | undefined,
  ) {}

  toMap(): JsonMap {
    return {
      version: this.version ?? null,
      device_type: this.deviceType ?? null,
      device_id: this.deviceId ?? null,
      fcm_token: this.fcmToken ?? null,
    };
  }
}

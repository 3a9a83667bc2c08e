import type { JsonMap } from '../utils/json_reader';

export interface LoginRequestGoogleAppleInit {
  fullName?: string | undefined;
  accessToken?: string | undefined;
  version?: string | undefined;
  deviceType?: string | undefined;
  deviceId?: string | undefined;
  fcmToken?: string | undefined;
}

/** The body of the Google and Apple sign-in; a missing value goes out as null. */
export class LoginRequestGoogleApple {
  fullName: string | undefined;
  accessToken: string | undefined;
  version: string | undefined;
  deviceType: string | undefined;
  deviceId: string | undefined;
  fcmToken: string | undefined;

  constructor(init: LoginRequestGoogleAppleInit = {}) {
    this.fullName = init.fullName;
    this.accessToken = init.accessToken;
    this.version = init.version;
    this.deviceType = init.deviceType;
    this.deviceId = init.deviceId;
    this.fcmToken = init.fcmToken;
  }

  toMap(): JsonMap {
    return {
      full_name: this.fullName ?? null,
      access_token: this.accessToken ?? null,
      version: this.version ?? null,
      device_type: this.deviceType ?? null,
      device_id: this.deviceId ?? null,
      fcm_token: this.fcmToken ?? null,
    };
  }
}

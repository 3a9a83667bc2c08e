import type { JsonMap } from '../utils/json_reader';

export interface SignUpRequestInit {
  username?: string | undefined;
  fullName?: string | undefined;
  email?: string | undefined;
  dob?: string | undefined;
  password?: string | undefined;
  version?: string | undefined;
  deviceType?: string | undefined;
  deviceId?: string | undefined;
  fcmToken?: string | undefined;
}

/** The body of the e-mail sign-up; a missing value goes out as null. */
export class SignUpRequest {
  username: string | undefined;
  fullName: string | undefined;
  email: string | undefined;
  dob: string | undefined;
  password: string | undefined;
  version: string | undefined;
  deviceType: string | undefined;
  deviceId: string | undefined;
  fcmToken: string | undefined;

  constructor(init: SignUpRequestInit = {}) {
    this.username = init.username;
    this.fullName = init.fullName;
    this.email = init.email;
    this.dob = init.dob;
    this.password = init.password;
    this.version = init.version;
    this.deviceType = init.deviceType;
    this.deviceId = init.deviceId;
    this.fcmToken = init.fcmToken;
  }

  toJson(): JsonMap {
    return {
      username: this.username ?? null,
      full_name: this.fullName ?? null,
      email: this.email ?? null,
      dob: this.dob ?? null,
      password: this.password ?? null,
      version: this.version ?? null,
      device_type: this.deviceType ?? null,
      device_id: this.deviceId ?? null,
      fcm_token: this.fcmToken ?? null,
    };
  }
}

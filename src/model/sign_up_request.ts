import { type JsonMap, jsonRecord, text, writeFields } from '../utils/json_reader';

const BODY = {
  username: text('username'),
  fullName: text('full_name'),
  email: text('email'),
  dob: text('dob'),
  password: text('password'),
  version: text('version'),
  deviceType: text('device_type'),
  deviceId: text('device_id'),
  fcmToken: text('fcm_token'),
};

/** The body of the e-mail sign-up; a missing value goes out as null. */
export class SignUpRequest extends jsonRecord(BODY) {
  toJson(): JsonMap {
    return writeFields(this, BODY);
  }
}

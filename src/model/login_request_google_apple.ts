import { type JsonMap, jsonRecord, text, writeFields } from '../utils/json_reader';

const BODY = {
  fullName: text('full_name'),
  accessToken: text('access_token'),
  version: text('version'),
  deviceType: text('device_type'),
  deviceId: text('device_id'),
  fcmToken: text('fcm_token'),
};

/** The body of the Google and Apple sign-in; a missing value goes out as null. */
export class LoginRequestGoogleApple extends jsonRecord(BODY) {
  toMap(): JsonMap {
    return writeFields(this, BODY);
  }
}

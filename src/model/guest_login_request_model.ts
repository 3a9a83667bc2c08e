/*
 * Takes the four login values by position and writes them under the snake_case keys of `BODY`, a
 * missing one as null.
 */
import { type JsonMap, jsonRecord, text, writeFields } from '../utils/json_reader';

const BODY = {
  version: text('version'),
  deviceType: text('device_type'),
  deviceId: text('device_id'),
  fcmToken: text('fcm_token'),
};

/** The body of the guest login. */
export class GuestLoginRequestModel extends jsonRecord(BODY) {
  /**
   * All four parameters share one type, so the compiler does not notice swapped arguments.
   */
  constructor(
    version: string | undefined,
    deviceType: string | undefined,
    deviceId: string | undefined,
    fcmToken: string | undefined,
  ) {
    super({ version, deviceType, deviceId, fcmToken });
  }

  toMap(): JsonMap {
    return writeFields(this, BODY);
  }
}

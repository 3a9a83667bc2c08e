// The body that opens a viewing session on the content server.
import { type JsonMap, jsonRecord, text, writeFields } from '../utils/json_reader';

const BODY = {
  sessionId: text('session_id'),
  sessionStart: text('session_start'),
  latitude: text('latitude'),
  longitude: text('longitude'),
  network: text('network'),
  userId: text('user_id'),
  appVersion: text('app_version'),
  platform: text('platform'),
  platformVersion: text('platform_version'),
  modelUsed: text('model_used'),
};

export class SessionRequest extends jsonRecord(BODY) {
  /** Values go out as they are; a missing one as JSON null. */
  toMap(): JsonMap {
    return writeFields(this, BODY);
  }
}

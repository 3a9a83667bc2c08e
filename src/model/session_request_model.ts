// The body that opens a viewing session on the content server.
import type { JsonMap } from '../utils/json_reader';

export interface SessionRequestInit {
  sessionId: string | undefined;
  sessionStart: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
  network: string | undefined;
  userId: string | undefined;
  appVersion: string | undefined;
  platform: string | undefined;
  platformVersion: string | undefined;
  modelUsed: string | undefined;
}

export class SessionRequest {
  sessionId: string | undefined;
  sessionStart: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
  network: string | undefined;
  userId: string | undefined;
  appVersion: string | undefined;
  platform: string | undefined;
  platformVersion: string | undefined;
  modelUsed: string | undefined;

  constructor(init: SessionRequestInit) {
    this.sessionId = init.sessionId;
    this.sessionStart = init.sessionStart;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.network = init.network;
    this.userId = init.userId;
    this.appVersion = init.appVersion;
    this.platform = init.platform;
    this.platformVersion = init.platformVersion;
    this.modelUsed = init.modelUsed;
  }

  /** Values go out as they are; a missing one as JSON null. */
  toMap(): JsonMap {
    return {
      session_id: this.sessionId ?? null,
      session_start: this.sessionStart ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      network: this.network ?? null,
      user_id: this.userId ?? null,
      app_version: this.appVersion ?? null,
      platform: this.platform ?? null,
      platform_version: this.platformVersion ?? null,
      model_used: this.modelUsed ?? null,
    };
  }
}

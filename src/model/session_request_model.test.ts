/*
 * Checks the map a session request writes: its key order first, then how given, empty and missing
 * values come out.
 */
import { describe, expect, it } from 'vitest';

import { SessionRequest } from './session_request_model';

describe('SessionRequest', () => {
  it('writes every value as given, keys in order, a missing one as null', () => {
    const r = new SessionRequest({
      sessionId: 'id',
      sessionStart: '2024-05-01T13:45:12.345',
      latitude: '',
      longitude: '10.5',
      network: 'WiFi',
      userId: 'u',
      appVersion: undefined,
      platform: 'android',
      platformVersion: '14',
      modelUsed: 'RANDOM',
    });
    const m = r.toMap();
    // Keys are compared as an array, since comparing objects would not notice a changed order.
    expect(Object.keys(m)).toEqual([
      'session_id',
      'session_start',
      'latitude',
      'longitude',
      'network',
      'user_id',
      'app_version',
      'platform',
      'platform_version',
      'model_used',
    ]);
    // An empty latitude stays an empty text; only the undefined version becomes null.
    expect(m).toMatchObject({ latitude: '', longitude: '10.5', app_version: null, network: 'WiFi' });
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { GuestLoginRequestModel } from './guest_login_request_model';
import { LoginRequest } from './login_request';
import { LoginRequestGoogleApple } from './login_request_google_apple';
import { SignUpRequest } from './sign_up_request';

describe('sign-in request bodies', () => {
  it('write their keys in order, a missing value as null', () => {
    // Entries are compared as an array because `toEqual` ignores key order between objects but not
    // element order between arrays.
    expect(Object.entries(new GuestLoginRequestModel('1.0', 'ios', 'dev', undefined).toMap())).toEqual([
      ['version', '1.0'],
      ['device_type', 'ios'],
      ['device_id', 'dev'],
      ['fcm_token', null],
    ]);
    // Even a request built without arguments writes all nine keys.
    expect(Object.keys(new SignUpRequest().toJson())).toEqual([
      'username',
      'full_name',
      'email',
      'dob',
      'password',
      'version',
      'device_type',
      'device_id',
      'fcm_token',
    ]);
    // This compares objects, so it checks keys and values but not their order.
    expect(new LoginRequestGoogleApple({ accessToken: 'a' }).toMap()).toEqual({
      full_name: null,
      access_token: 'a',
      version: null,
      device_type: null,
      device_id: null,
      fcm_token: null,
    });
  });

  it('an e-mail login needs both fields', () => {
    expect(new LoginRequest('e', 'p').toMap()).toEqual({ email: 'e', password: 'p' });
    // The constructor accepts a missing password; the throw comes from `toMap`, which checks both
    // fields before it builds the map.
    expect(() => new LoginRequest('e').toMap()).toThrow();
  });
});

describe('sign-up body', () => {
  it('writes the values it was given under their keys', () => {
    // Four values are given, so the other five keys must be null. `toEqual` skips undefined
    // properties but does not take null for undefined, so the nulls are really checked.
    expect(
      new SignUpRequest({ username: 'maya', fullName: 'Maya F', dob: '2000-01-01', deviceType: 'android' }).toJson(),
    ).toEqual({
      username: 'maya',
      full_name: 'Maya F',
      email: null,
      dob: '2000-01-01',
      password: null,
      version: null,
      device_type: 'android',
      device_id: null,
      fcm_token: null,
    });
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { LoginResponseModel } from './login_response_model';
import { RefreshToken } from './refresh_token_model';

// Both readers run the same cases because `RefreshToken.fromJson` reads through
// `LoginResponseModel.fromJson` and wraps the result, inheriting `toJson`.
describe.each([
  ['RefreshToken', RefreshToken.fromJson],
  ['LoginResponseModel', LoginResponseModel.fromJson],
])('%s', (_name, fromJson) => {
  it('reads the token and writes itself back', () => {
    const json = { data: { token: { expiresIn: '7d', token: 'T' } }, message: 'ok' };
    const model = fromJson(json);
    expect(model.data?.token?.token).toBe('T');
    expect(model.data?.token?.expiresIn).toBe('7d');
    expect(model.toJson()).toEqual(json);
  });

  it('reads a null "data" as no data and writes only the message', () => {
    const model = fromJson({ data: null, message: 'm' });
    expect(model.data).toBeUndefined();
    // A written "data" of null would fail here, so the key must be left out.
    expect(model.toJson()).toEqual({ message: 'm' });
  });

  // Values are not converted: a lifetime sent as the number 3600 fails instead of becoming a text.
  it.each([
    [{ data: { token: { token: 1 } } }],
    [{ data: { token: { expiresIn: 3600 } } }],
    [{ message: 5 }],
    [{ data: 'x' }],
  ])('fails on a value of another type: %j', (json) => {
    expect(() => fromJson(json)).toThrow();
  });
});

describe('token replies without a token', () => {
  it('write an empty "data" when it holds no token, and a token with what it holds', () => {
    // An absent nested object is left out, while an absent text is written as null. So "data"
    // stays as {} without a "token" key, but "message" appears.
    expect(LoginResponseModel.fromJson({ data: {} }).toJson()).toEqual({ data: {}, message: null });
    // Here the token object exists, so it is written with both of its texts as null.
    expect(RefreshToken.fromJson({ data: { token: {} } }).toJson()).toEqual({
      data: { token: { expiresIn: null, token: null } },
      message: null,
    });
  });
});

// What the HTTP client knows of the movies API's request tokens; the signer
// itself is movies_request_token.ts.

/** Makes the token that authorises one movies request. */
export interface RequestTokenSource {
  /** A fresh token for `deviceId` (null when there is none). */
  tokenFor(deviceId: string | null): Promise<string>;
}

/** The signing key is missing or does not read as an RSA private key. */
export class InvalidSigningKeyError extends Error {
  constructor() {
    super('RSAPrivateKey is invalid');
    this.name = 'InvalidSigningKeyError';
  }
}

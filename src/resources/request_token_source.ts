// What the HTTP client knows of the movies API's request tokens. The signer
// itself (key import, RS256) is a chunk of its own, loaded at the first movies request.
import { lazyModule } from '../utils/lazy_module';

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

/** The device signer, loaded and made at its first use and kept; a chunk that could not be loaded is asked for again next time. */
export function lazySignedRequestTokens(): RequestTokenSource {
  const signer = lazyModule(() => import('./movies_request_token').then((m) => new m.SignedRequestTokens()));
  return {
    tokenFor: (deviceId) => signer.use((tokens) => tokens.tokenFor(deviceId)),
  };
}

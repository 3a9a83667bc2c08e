// Bearer tokens of the content API, and the stand-in identity providers that
// the browser's Google and Apple choosers talk to.
import { randomBytes, randomUUID } from 'node:crypto';

import { errors, type JWTPayload, jwtVerify, SignJWT } from 'jose';

export type TokenCheck = { kind: 'valid'; userId: string } | { kind: 'expired'; userId: string } | { kind: 'invalid' };

export class TokenService {
  /** A new secret every start: tokens of an earlier run are refused. */
  private readonly secret = randomBytes(32);
  private readonly idpSecret = randomBytes(32);

  async issue(userId: string, lifetimeSeconds: number): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setJti(randomUUID())
      .setIssuedAt(now)
      .setExpirationTime(now + lifetimeSeconds)
      .sign(this.secret);
  }

  async check(token: string): Promise<TokenCheck> {
    try {
      const { payload } = await jwtVerify(token, this.secret, { algorithms: ['HS256'] });
      return typeof payload.sub === 'string' ? { kind: 'valid', userId: payload.sub } : { kind: 'invalid' };
    } catch (err) {
      // The signature is checked before the claims, so an expired token is genuine.
      if (err instanceof errors.JWTExpired && typeof err.payload.sub === 'string') {
        return { kind: 'expired', userId: err.payload.sub };
      }
      return { kind: 'invalid' };
    }
  }

  /** A token of the stand-in identity provider for the account the chooser picked. */
  async issueIdp(provider: 'google' | 'apple', claims: Record<string, string>): Promise<string> {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setAudience(provider)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(this.idpSecret);
  }

  async checkIdp(provider: 'google' | 'apple', token: string): Promise<JWTPayload | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.idpSecret, { algorithms: ['HS256'], audience: provider });
      return payload;
    } catch {
      return undefined;
    }
  }
}

// The movies API's request token: an RS256 JWT whose only identity is the
// device id. Token making sits behind one interface so that a release can take
// tokens issued by a server instead of signing them on the device.
//
// A private key inside a client can be read by anyone who has the app. So the
// key is a build setting (never committed); development builds fetch the local
// stand-in server's key at run time; it is imported once as a non-extractable
// key; neither the key nor a token is ever logged.
import { settings } from '../utils/settings';
import { InvalidSigningKeyError, type RequestTokenSource } from './request_token_source';

export { InvalidSigningKeyError, type RequestTokenSource } from './request_token_source';

const PKCS1 = { begin: '-----BEGIN RSA PRIVATE KEY-----', end: '-----END RSA PRIVATE KEY-----' };
const PKCS8 = { begin: '-----BEGIN PRIVATE KEY-----', end: '-----END PRIVATE KEY-----' };

function between(pem: string, markers: { begin: string; end: string }): string | undefined {
  const start = pem.indexOf(markers.begin);
  const end = pem.indexOf(markers.end);
  if (start < 0 || end < start) return undefined;
  return pem.slice(start + markers.begin.length, end).replace(/[\r\n\t ]/g, '');
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function derLength(length: number): number[] {
  if (length < 0x80) return [length];
  const bytes: number[] = [];
  for (let n = length; n > 0; n = Math.floor(n / 256)) bytes.unshift(n % 256);
  return [0x80 | bytes.length, ...bytes];
}

function derTagged(tag: number, content: Uint8Array): Uint8Array<ArrayBuffer> {
  const head = [tag, ...derLength(content.length)];
  const out = new Uint8Array(head.length + content.length);
  out.set(head, 0);
  out.set(content, head.length);
  return out;
}

// AlgorithmIdentifier { rsaEncryption, NULL } and the version 0 of a PrivateKeyInfo.
const RSA_ALGORITHM = [0x30, 0x0d, 0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01, 0x05, 0x00];
const VERSION_0 = [0x02, 0x01, 0x00];

/** Wraps a PKCS#1 RSAPrivateKey in a PKCS#8 PrivateKeyInfo, the form WebCrypto imports. */
function pkcs1ToPkcs8(pkcs1: Uint8Array): Uint8Array<ArrayBuffer> {
  const octets = derTagged(0x04, pkcs1);
  const body = new Uint8Array(VERSION_0.length + RSA_ALGORITHM.length + octets.length);
  body.set(VERSION_0, 0);
  body.set(RSA_ALGORITHM, VERSION_0.length);
  body.set(octets, VERSION_0.length + RSA_ALGORITHM.length);
  return derTagged(0x30, body);
}

/**
 * Reads PEM text with the PKCS#1 markers (or, failing those, the PKCS#8 ones)
 * into a non-extractable signing key; anything else fails with
 * "RSAPrivateKey is invalid".
 */
export async function importSigningKey(pem: string): Promise<CryptoKey> {
  const pkcs1 = between(pem, PKCS1);
  const pkcs8 = pkcs1 === undefined ? between(pem, PKCS8) : undefined;
  if (pkcs1 === undefined && pkcs8 === undefined) throw new InvalidSigningKeyError();
  try {
    const der = pkcs1 !== undefined ? pkcs1ToPkcs8(base64ToBytes(pkcs1)) : base64ToBytes(pkcs8 ?? '');
    const key = await crypto.subtle.importKey('pkcs8', der, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, [
      'sign',
    ]);
    if (key.algorithm.name !== 'RSASSA-PKCS1-v1_5') throw new InvalidSigningKeyError();
    return key;
  } catch {
    throw new InvalidSigningKeyError();
  }
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Signs header and claims, in their fixed key order, with the given key. */
export async function signRequestToken(key: CryptoKey, deviceId: string | null, nowMs: number): Promise<string> {
  const seconds = Math.trunc(nowMs / 1000);
  // Key order matters to the peer: header alg, typ; claims exp, iat, aud, user_id.
  const header = { alg: 'RS256', typ: 'JWT' };
  const claims = { exp: Math.trunc((nowMs + 3_600_000) / 1000), iat: seconds, aud: 'tovreel', user_id: deviceId };
  const input = `${base64Url(utf8(JSON.stringify(header)))}.${base64Url(utf8(JSON.stringify(claims)))}`;
  const signature = await crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, utf8(input));
  return `${input}.${base64Url(new Uint8Array(signature))}`;
}

/** Where the signing key's PEM text comes from. */
export type SigningKeySource = () => Promise<string>;

const env = import.meta.env as Record<string, string | boolean | undefined>;

/** Builds that talk to the local stand-in servers (development and test builds). */
export const isDevelopmentBuild: boolean =
  env['DEV'] === true || Boolean(env['VITE_DEV_API_HOST']) || Boolean(env['VITE_MOVIES_HOST']);

/** The key of the build setting; empty in development builds, which ask the stand-in movies server. */
export const defaultSigningKeySource: SigningKeySource = async () => {
  if (settings.moviesSigningKeyPem !== '') return settings.moviesSigningKeyPem;
  if (!isDevelopmentBuild) throw new InvalidSigningKeyError();
  const reply = await fetch(`${new URL(settings.moviesBaseUrl).origin}/__dev/movies-signing-key`, {
    signal: AbortSignal.timeout(30_000),
  });
  if (!reply.ok) throw new Error(`The development signing key was not served (${reply.status})`);
  return reply.text();
};

/** Signs every token on the device with the key from `source`, imported once. */
export class SignedRequestTokens implements RequestTokenSource {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly source: SigningKeySource = defaultSigningKeySource,
    private readonly now: () => number = Date.now,
  ) {}

  async tokenFor(deviceId: string | null): Promise<string> {
    const pending = (this.key ??= this.source().then(importSigningKey));
    try {
      return await signRequestToken(await pending, deviceId, this.now());
    } catch (error) {
      // A key that could not be had is asked for again next time.
      if (this.key === pending) this.key = undefined;
      throw error;
    }
  }
}

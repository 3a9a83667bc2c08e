// The movies request-signing key pair. dev-api makes it at first start into
// dev-api/.keys/ (git-ignored); development builds of the app fetch the private
// key from the movies server. A real movies API holds only the public key.
import { createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const KEYS_DIR = join(import.meta.dirname, '.keys');
const PRIVATE_FILE = 'movies_signing_key.pem';
const PUBLIC_FILE = 'movies_signing_key.pub.pem';

export interface MoviesKeys {
  /** PKCS#8 PEM. */
  privatePem: string;
  /** SPKI PEM. */
  publicPem: string;
  publicKey: KeyObject;
}

function read(dir: string): MoviesKeys {
  const privatePem = readFileSync(join(dir, PRIVATE_FILE), 'utf8');
  // The public key is derived, so the two can never disagree.
  const publicKey = createPublicKey(privatePem);
  return { privatePem, publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString(), publicKey };
}

export function loadMoviesKeys(dir: string = KEYS_DIR): MoviesKeys {
  if (existsSync(join(dir, PRIVATE_FILE))) return read(dir);
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 4096,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  // Written into a fresh folder that is renamed into place, so two servers
  // starting together end up with one key pair.
  mkdirSync(dirname(dir), { recursive: true });
  const tmp = mkdtempSync(`${dir}.tmp-`);
  writeFileSync(join(tmp, PRIVATE_FILE), privateKey, { mode: 0o600 });
  writeFileSync(join(tmp, PUBLIC_FILE), publicKey);
  try {
    renameSync(tmp, dir);
  } catch {
    rmSync(tmp, { recursive: true, force: true });
  }
  return read(dir);
}

// Starts dev-api: `npx tsx dev-api/main.ts` (npm run dev-api).
// Env: DEV_API_PORT (8787), DEV_MOVIES_PORT (8788), DEV_API_FAST=1 (no delays),
// DEV_API_REMOTE_CONFIG (JSON object of remote-configuration values).
import type { RemoteConfig } from './control_state';
import { startDevApi } from './server';

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a port number`);
  return value;
}

function remoteConfig(): RemoteConfig | undefined {
  const raw = process.env['DEV_API_REMOTE_CONFIG'];
  if (raw === undefined || raw === '') return undefined;
  const value: unknown = JSON.parse(raw);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('DEV_API_REMOTE_CONFIG must be a JSON object');
  }
  return value as RemoteConfig;
}

const config = remoteConfig();
const api = await startDevApi({
  contentPort: port('DEV_API_PORT', 8787),
  moviesPort: port('DEV_MOVIES_PORT', 8788),
  fast: process.env['DEV_API_FAST'] === '1',
  ...(config ? { remoteConfig: config } : {}),
});
console.log(`dev-api content API: ${api.contentUrl}/api`);
console.log(`dev-api movies API:  ${api.moviesUrl}/api/v4/tovreel`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  api.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error('dev-api: close failed', err);
      process.exit(1);
    },
  );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

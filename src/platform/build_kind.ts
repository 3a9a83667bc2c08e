// Development and test builds: those that talk to the local stand-in servers.
// Only they take push messages from the address and from `window`, and install the
// placeholder ads' steering hooks and the in-app review's record on `window`.
const env = import.meta.env as Record<string, string | boolean | undefined>;

export const devOrTestBuild: boolean =
  env['DEV'] === true || Boolean(env['VITE_DEV_API_HOST']) || env['VITE_LOCAL_PUSH'] === '1';

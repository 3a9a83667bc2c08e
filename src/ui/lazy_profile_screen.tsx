// The own profile loads on first use: the feed's first load does not carry it.
// What must be wired into the module is applied each time it is loaded.
import { type ComponentProps, lazy, Suspense } from 'react';

type ProfileModule = typeof import('./profile_screen');

let wiring: ((m: ProfileModule) => void) | undefined;
let loaded: ProfileModule | undefined;

/** Runs `wire` on the profile module once it has loaded (at once when it already has). */
export function wireProfileScreen(wire: (m: ProfileModule) => void): void {
  wiring = wire;
  if (loaded) wire(loaded);
}

export function loadProfileScreen(): Promise<ProfileModule> {
  return import('./profile_screen').then((m) => {
    if (loaded !== m) {
      loaded = m;
      wiring?.(m);
    }
    return m;
  });
}

const Profile = lazy(() => loadProfileScreen().then((m) => ({ default: m.ProfileScreen })));

export function LazyProfileScreen(props: ComponentProps<ProfileModule['ProfileScreen']>) {
  return (
    <Suspense fallback={null}>
      <Profile {...props} />
    </Suspense>
  );
}

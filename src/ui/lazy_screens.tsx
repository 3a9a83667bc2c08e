// Screens opened from more than one place, each a chunk of its own: none of
// them is needed to show the feed's first video.
import { lazy } from 'react';

export const loadProfileScreen = () => import('./profile_screen');

/** "Me": the own profile. */
export const LazyProfileScreen = lazy(() => loadProfileScreen().then((m) => ({ default: m.ProfileScreen })));

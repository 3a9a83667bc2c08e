// Screens opened from more than one place, each a chunk of its own: none of
// them is needed to show the feed's first video.
import { lazy } from 'react';

import { loadToast } from '../platform/toast';
import { loadSheetDrag } from './navigator/sheet_drag';

export const loadProfileScreen = () => import('./profile_screen');

/** "Me": the own profile. */
export const LazyProfileScreen = lazy(() => loadProfileScreen().then((m) => ({ default: m.ProfileScreen })));

/** The home shell's camera routes and update offer. */
export const loadHomeRoutes = () => import('./home_page_routes');

// What a tap on the first videos opens most often: the toasts, the sheets' drag, the
// sign-in sheet (a guest's like or "Me"), the comments, another user's profile, and
// the home shell's camera routes.
const likelyNext: (() => Promise<unknown>)[] = [
  loadSheetDrag,
  loadToast,
  () => import('./login_screen/show_bottom_sheet_login'),
  () => import('./comment_screen'),
  () => import('./other_user_profile_screen'),
  loadHomeRoutes,
];

/** Fetches the chunks of the screens a tap is likely to open, while the app is idle; a failure waits for the tap. */
export function preloadLikelyScreens(): void {
  const whenIdle: (run: () => void) => void =
    typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run) : (run) => setTimeout(run, 200);
  whenIdle(() => {
    for (const load of likelyNext) void load().catch(() => undefined);
  });
}

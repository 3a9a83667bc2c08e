// Whether a user is signed in, as a view reads it: the view draws again when
// the state changes instead of waiting for another screen to redraw it.
import { useSyncExternalStore } from 'react';

import { app } from '../main_globals';
import { signInChanges } from '../model/user_model';

const subscribe = (onChange: () => void) => {
  const sub = signInChanges.subscribe(onChange);
  return () => sub.unsubscribe();
};
const signedIn = () => app.userModel.loggedIn === true;

export function useSignedIn(): boolean {
  return useSyncExternalStore(subscribe, signedIn);
}

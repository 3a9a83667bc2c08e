// The sign-in bloc over the app's identity, repository, session service and sign-in platforms.
import { AuthBloc } from '../../bloc/auth_bloc';
import { app, getIt } from '../../main_globals';
import { appleSignIn } from '../../platform/apple_sign_in';
import { createGoogleSignIn } from '../../platform/google_sign_in';
import { Repository } from '../../resources/repository';
import { SessionService } from '../../resources/services/session_service';
import { LocalStorageService } from '../../resources/shared_prefs';

/**
 * Each call builds a new bloc, because the sheet state that receives one also disposes it.
 */
export function createAuthBloc(): AuthBloc {
  return new AuthBloc({
    identity: app,
    repository: Repository.getInstance(),
    sessionService: getIt.get(SessionService),
    googleSignIn: createGoogleSignIn(),
    appleSignIn,
    // Passed as a function, so the preferences are read when the bloc asks for them and not when
    // it is built.
    prefs: () => LocalStorageService.prefs,
  });
}

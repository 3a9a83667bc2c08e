// Process-wide identity, flavour and service locator, declared beside the
// entry routine (main_app.tsx exports them; other modules import them from here).
import { signInChanges, UserModel } from './model/user_model';
import { isAndroid } from './platform/platform_identity';
import { PostUploadService } from './resources/services/post_upload_service';
import { SessionService } from './resources/services/session_service';
import { TovreelFlavour } from './utils/flavours/tovreel_flavour';
import { GetIt } from './utils/get_it';

let userModel = new UserModel();

export const app = {
  get userModel(): UserModel {
    return userModel;
  },
  /** Replacing the model can change the signed-in state; views re-read it. */
  set userModel(next: UserModel) {
    userModel = next;
    signInChanges.next();
  },
  /** The last opened push message; used by the home shell only. */
  firebaseMessage: undefined as unknown,
};

export const flavour = new TovreelFlavour(isAndroid);

export const getIt = new GetIt();

/** The locator's session service, looked up at first use. */
export function sessionService(): SessionService {
  return getIt.get(SessionService);
}

/** The locator's upload service. */
export function postUploadService(): PostUploadService {
  return getIt.get(PostUploadService);
}

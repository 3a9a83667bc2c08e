// Process-wide identity, flavour and service locator, declared beside the
// entry routine (main.tsx imports them; other modules import them from here).
import { UserModel } from './model/user_model';
import { TovreelFlavour } from './utils/flavours/tovreel_flavour';
import { GetIt } from './utils/get_it';

export const app = {
  userModel: new UserModel(),
  /** The last opened push message; used by the home shell only. */
  firebaseMessage: undefined as unknown,
};

export const flavour = new TovreelFlavour();

export const getIt = new GetIt();

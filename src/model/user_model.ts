import { Subject } from 'rxjs';

/**
 * Emits when the signed-in state may have changed: a user model's `loggedIn`
 * was set to another value, or the process-wide model was replaced. Views that
 * show the signed-in state re-read it then.
 */
export const signInChanges = new Subject<void>();

/** The identity of the running install. Every field is absent until set. */
export class UserModel {
  displayName: string | undefined;
  token: string | undefined;
  sessionId: string | undefined;
  userId: string | undefined;
  #loggedIn: boolean | undefined;

  constructor(init: Partial<Pick<UserModel, 'displayName' | 'token' | 'sessionId' | 'userId' | 'loggedIn'>> = {}) {
    this.displayName = init.displayName;
    this.token = init.token;
    this.sessionId = init.sessionId;
    this.userId = init.userId;
    this.#loggedIn = init.loggedIn;
  }

  get loggedIn(): boolean | undefined {
    return this.#loggedIn;
  }

  set loggedIn(value: boolean | undefined) {
    if (value === this.#loggedIn) return;
    this.#loggedIn = value;
    signInChanges.next();
  }
}

/** Where the process-wide identity is kept (the entry routine's `app`): those who read or replace it are handed this. */
export interface IdentityHolder {
  userModel: UserModel;
}

/** The identity of the running install. Every field is absent until set. */
export class UserModel {
  displayName: string | undefined;
  token: string | undefined;
  sessionId: string | undefined;
  userId: string | undefined;
  loggedIn: boolean | undefined;

  constructor(init: Partial<Pick<UserModel, 'displayName' | 'token' | 'sessionId' | 'userId' | 'loggedIn'>> = {}) {
    this.displayName = init.displayName;
    this.token = init.token;
    this.sessionId = init.sessionId;
    this.userId = init.userId;
    this.loggedIn = init.loggedIn;
  }
}

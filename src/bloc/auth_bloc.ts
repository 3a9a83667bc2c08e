// Every identity change after start-up: e-mail log-in and sign-up, Google and
// Apple sign-in, and logout with a fresh guest account. Outcomes go out as
// UserStatus values; the views decide what to show.
import { decodeJwt } from 'jose';
import { type Observable, Subject } from 'rxjs';

import { GuestLoginRequestModel } from '../model/guest_login_request_model';
import type { LoginRequest } from '../model/login_request';
import { LoginRequestGoogleApple } from '../model/login_request_google_apple';
import { LoginResponseModel } from '../model/login_response_model';
import type { SignUpRequest } from '../model/sign_up_request';
import type { IdentityHolder } from '../model/user_model';
import { type AppleSignIn } from '../platform/apple_sign_in';
import { type GoogleSignInClient } from '../platform/google_sign_in';
import type { Reply } from '../resources/reply';
import { feedKey } from '../resources/services/screen_keys';
import { type PrefsAccess, unawaited } from '../resources/shared_prefs';
import { vars } from '../utils/global_variables';
import { InFlight } from '../utils/in_flight';
import { decodeJsonMap, optMap } from '../utils/json_reader';
import { logger, print } from '../utils/logger';
import type { BlocInterface } from './bloc_interface';

export enum UserStatus {
  LOADING = 'LOADING',
  LOADING_APPLE = 'LOADING_APPLE',
  LOGGED_IN = 'LOGGED_IN',
  LOGGED_OUT = 'LOGGED_OUT',
  CANCELLED = 'CANCELLED',
  ERROR = 'ERROR',
  INCORRECT = 'INCORRECT',
  EMAIL_ALREADY_EXISTS = 'EMAIL_ALREADY_EXISTS',
  USERNAME_ALREADY_EXISTS = 'USERNAME_ALREADY_EXISTS',
}

/** Where the Google sign-in opens and closes its loading dialog. */
export interface LoadingDialogHost {
  open(): void;
  /** One pop of the dialog. */
  close(): void;
}

export interface AuthDeps {
  /** The identity that sign-in, guest login and logout change. */
  identity: IdentityHolder;
  repository: {
    postLogin(request: LoginRequest): Promise<Reply>;
    postSignUp(request: SignUpRequest): Promise<Reply>;
    postLoginWithGoogle(request: LoginRequestGoogleApple): Promise<Reply>;
    postLoginWithApple(request: LoginRequestGoogleApple): Promise<Reply>;
    postLogout(): Promise<Reply>;
    postGuestLogin(request: GuestLoginRequestModel): Promise<Reply>;
  };
  sessionService: {
    syncToServer(options?: { fromLaunch?: boolean }): Promise<void>;
    createSession(): Promise<void>;
  };
  googleSignIn: GoogleSignInClient;
  appleSignIn: AppleSignIn;
  prefs: () => PrefsAccess | undefined;
}

export class AuthBloc implements BlocInterface {
  private readonly subject = new Subject<UserStatus>();
  private readonly inFlight = new InFlight();

  constructor(private readonly deps: AuthDeps) {}

  get statusStream(): Observable<UserStatus> {
    return this.subject.asObservable();
  }

  private emit(status: UserStatus): void {
    if (!this.subject.closed && !this.subject.isStopped) this.subject.next(status);
  }

  /** An identity change is on its way: further sign-ins, sign-ups and logouts are ignored until it ends. */
  get busy(): boolean {
    return this.inFlight.isBusy();
  }

  signInWithGoogle(dialog: LoadingDialogHost): Promise<void> {
    return this.once(() => this.googleSignIn(dialog));
  }

  signInWithApple(): Promise<void> {
    return this.once(() => this.appleSignIn());
  }

  loginUser(request: LoginRequest): Promise<void> {
    return this.once(() => this.logIn(request));
  }

  signUpUser(request: SignUpRequest): Promise<void> {
    return this.once(() => this.signUp(request));
  }

  /**
   * Ends with a fresh guest account. When no reply arrives (or it cannot be
   * read) nothing changes, the user stays signed in and the promise fails.
   */
  logOutUser(): Promise<void> {
    return this.once(() => this.logOut());
  }

  // One identity change at a time: a second tap while one is on its way
  // would send a second request and show its outcome twice.
  private async once(change: () => Promise<void>): Promise<void> {
    await this.inFlight.run(change);
  }

  private async googleSignIn(dialog: LoadingDialogHost): Promise<void> {
    this.emit(UserStatus.LOADING);
    let request: LoginRequestGoogleApple;
    try {
      const account = await this.deps.googleSignIn.signIn();
      if (account === undefined) {
        this.emit(UserStatus.CANCELLED);
        return;
      }
      const auth = await account.authentication();
      request = this.socialRequest(account.displayName, auth.accessToken);
    } catch (e) {
      logger.error('google sign in failed', { error: e });
      this.emit(UserStatus.ERROR);
      return;
    }
    void this.syncVideoToServerBeforeAuth();
    dialog.open();
    let reply: Reply;
    try {
      reply = await this.deps.repository.postLoginWithGoogle(request);
    } catch (e) {
      dialog.close();
      logger.error('google sign in failed', { error: e });
      this.emit(UserStatus.ERROR);
      return;
    }
    dialog.close();
    this.acceptIf(reply, [200, 201]);
  }

  private async appleSignIn(): Promise<void> {
    this.emit(UserStatus.LOADING_APPLE);
    let request: LoginRequestGoogleApple;
    try {
      const credential = await this.deps.appleSignIn.getAppleIdCredential(['email', 'fullName']);
      if (!credential.identityToken) {
        this.emit(UserStatus.CANCELLED);
        return;
      }
      // The whole name the Apple ID shares; none when it shares neither part.
      const parts = [credential.givenName, credential.familyName].filter((p): p is string => !!p);
      request = this.socialRequest(parts.length > 0 ? parts.join(' ') : undefined, credential.identityToken);
    } catch (e) {
      logger.error('apple sign in failed', { error: e });
      this.emit(UserStatus.ERROR);
      return;
    }
    await this.syncVideoToServerBeforeAuth();
    let reply: Reply;
    try {
      reply = await this.deps.repository.postLoginWithApple(request);
    } catch (e) {
      logger.error('apple sign in failed', { error: e });
      this.emit(UserStatus.ERROR);
      return;
    }
    this.acceptIf(reply, [200, 201]);
  }

  private async logIn(request: LoginRequest): Promise<void> {
    this.emit(UserStatus.LOADING);
    await this.syncVideoToServerBeforeAuth();
    let reply: Reply;
    try {
      reply = await this.deps.repository.postLogin(request);
      decodeJsonMap(reply.body);
    } catch (e) {
      print(`login failed ${String(e)}`);
      this.emit(UserStatus.ERROR);
      return;
    }
    if (reply.status === 401) this.emit(UserStatus.INCORRECT);
    else this.acceptIf(reply, [200]);
  }

  private async signUp(request: SignUpRequest): Promise<void> {
    this.emit(UserStatus.LOADING);
    await this.syncVideoToServerBeforeAuth();
    let reply: Reply;
    try {
      reply = await this.deps.repository.postSignUp(request);
      decodeJsonMap(reply.body);
    } catch (e) {
      logger.error('sign up failed', { error: e });
      this.emit(UserStatus.ERROR);
      return;
    }
    if (reply.status !== 409) {
      this.acceptIf(reply, [201]);
      return;
    }
    const email = reply.body.includes('Email');
    const username = reply.body.includes('Username');
    if (email) this.emit(UserStatus.EMAIL_ALREADY_EXISTS);
    if (username) this.emit(UserStatus.USERNAME_ALREADY_EXISTS);
    // A conflict that names neither field still ends the loading state.
    if (!email && !username) this.emit(UserStatus.ERROR);
  }

  async signInGuest(): Promise<void> {
    const u = this.deps.identity.userModel;
    u.loggedIn = false;
    u.userId = undefined;
    u.sessionId = undefined;
    u.token = undefined;
    try {
      const { appVersion, deviceType, deviceId } = vars;
      if (!appVersion || !deviceType || !deviceId) throw new Error('device values missing');
      // Devices without push still get a guest account.
      const reply = await this.deps.repository.postGuestLogin(
        new GuestLoginRequestModel(appVersion, deviceType, deviceId, vars.fcmToken ?? ''),
      );
      if (reply.status !== 200) throw new Error(`status ${reply.status}`);
      const id: unknown = optMap(decodeJsonMap(reply.body), 'data')?.['user_id'];
      if (id === undefined || id === null) throw new Error('no "data"."user_id"');
      u.userId = typeof id === 'string' ? id : JSON.stringify(id);
      unawaited(this.deps.prefs()?.setString('USER_ID', u.userId));
      this.createSessionAfterLogIn();
      print('guest user registered successfully');
    } catch (e) {
      print(`guest login failed ${String(e)}`);
    }
  }

  private async logOut(): Promise<void> {
    await this.syncVideoToServerBeforeAuth();
    const reply = await this.deps.repository.postLogout();
    decodeJsonMap(reply.body);
    feedKey.with((feed) => feed.refreshFollowingVideos());
    if (reply.status === 200) print('logged out successfully');
    else if (reply.status === 401) print('logged out: Token Expired cleared all userdata in local');
    else print(`logged out: failed to logOut response.body ${reply.body} removed all userdata in local`);
    this.deps.googleSignIn.disconnect().catch((e: unknown) => logger.error('google disconnect failed', { error: e }));
    const prefs = this.deps.prefs();
    unawaited(prefs?.setBool('LOGGED_IN', false));
    this.deps.identity.userModel.loggedIn = false;
    // The name goes with the rest of the identity: the next user must not find it.
    this.deps.identity.userModel.displayName = undefined;
    if (prefs) {
      for (const key of ['AUTH_TOKEN', 'LOGGED_IN', 'USER_ID', 'SESSION_ID', 'DISPLAY_NAME'])
        unawaited(prefs.remove(key));
    }
    await this.signInGuest();
    // The feed shows what the new guest likes and follows (nothing).
    feedKey.with((feed) => feed.identityChanged?.());
    this.emit(UserStatus.LOGGED_OUT);
  }

  async syncVideoToServerBeforeAuth(): Promise<void> {
    try {
      await this.deps.sessionService.syncToServer();
    } catch (e) {
      // The identity change goes on; the records stay for the next sync.
      logger.error('sync before sign-in failed', { error: e });
    }
  }

  createSessionAfterLogIn(): void {
    this.deps.sessionService.createSession().catch((e: unknown) => print(`createSession failed ${String(e)}`));
  }

  dispose(): void {
    this.subject.complete();
  }

  private socialRequest(fullName: string | undefined, accessToken: string | undefined): LoginRequestGoogleApple {
    return new LoginRequestGoogleApple({
      fullName,
      accessToken,
      version: vars.appVersion,
      deviceType: vars.deviceType,
      deviceId: vars.deviceId,
      fcmToken: vars.fcmToken,
    });
  }

  /** Accepts the reply's token when its status is one of `accepted`; else ERROR. */
  private acceptIf(reply: Reply, accepted: number[]): void {
    if (!accepted.includes(reply.status)) {
      logger.error(`sign in refused ${reply.status}`);
      this.emit(UserStatus.ERROR);
      return;
    }
    let token: string;
    let sub: string;
    try {
      const model = LoginResponseModel.fromJson(decodeJsonMap(reply.body));
      const t = model.data?.token?.token;
      if (!t) throw new Error('reply without a token');
      // Read without checking signature or expiry: the server vouches for it.
      const claim = decodeJwt(t).sub;
      if (typeof claim !== 'string' || claim === '') throw new Error('token without "sub"');
      token = t;
      sub = claim;
    } catch (e) {
      logger.error('sign in reply unreadable', { error: e });
      this.emit(UserStatus.ERROR);
      return;
    }
    const prefs = this.deps.prefs();
    unawaited(prefs?.setBool('LOGGED_IN', true));
    const u = this.deps.identity.userModel;
    u.loggedIn = true;
    u.token = token;
    u.userId = sub;
    unawaited(prefs?.setString('USER_ID', sub));
    unawaited(prefs?.setString('AUTH_TOKEN', token));
    this.createSessionAfterLogIn();
    this.emit(UserStatus.LOGGED_IN);
  }
}

// The sign-in sheet's state: the page shown, the typed values, the field
// errors, the status of the page shown and the reactions to it. It hands the
// user's input to its AuthBloc and shows outcomes as toasts and by closing.
import { BehaviorSubject, type Subscription } from 'rxjs';

import { type AuthBloc, type LoadingDialogHost, UserStatus } from '../../bloc/auth_bloc';
import { app } from '../../main_globals';
import { LoginRequest } from '../../model/login_request';
import { SignUpRequest } from '../../model/sign_up_request';
import { type PrefsAccess } from '../../resources/shared_prefs';
import { vars } from '../../utils/global_variables';
import { failureTexts } from '../../utils/string_resources/strings_en';

export type LoginPage = 0 | 1 | 2;

/** What the sheet needs from around it. */
export interface LoginSheetHost {
  toast(text: string): void;
  /** Whether the sheet is still on screen. */
  isShown(): boolean;
  /** Closes the sheet. */
  close(): void;
  /** Where the Google sign-in shows its loading dialog. */
  loadingDialog: LoadingDialogHost;
  /** The birth-date picker; undefined when dismissed. */
  pickBirthDate(): Promise<Date | undefined>;
  /** Opens the preferences store. */
  openPrefs(): Promise<PrefsAccess | undefined>;
  /** Asks the feed page to rebuild (it then shows the signed-in state). */
  rebuildFeed(): void;
  /** Whether the device has a connection (a failed log-in says "No Internet" without one). */
  isOnline?(): Promise<boolean>;
}

export interface LoginErrors {
  email?: string | undefined;
  password?: string | undefined;
}

export interface SignUpErrors extends LoginErrors {
  userName?: string | undefined;
  fullName?: string | undefined;
}

export const REQUIRED = '* Required';
export const PASSWORD_TOO_SHORT = 'Password should be atleast 8 characters';
/** Any password of this length or more is accepted, at sign-up and at log-in alike. */
export const MIN_PASSWORD_LENGTH = 6;
const CLOSE_DELAY_MS = 500;

/** Year-month-day without leading zeros: 1995-3-7. */
export const formatBirthDate = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

const isLoading = (s: UserStatus | undefined) => s === UserStatus.LOADING || s === UserStatus.LOADING_APPLE;

export class ShowBottomSheetLoginState {
  currentPage: LoginPage = 0;
  // Page 1 keeps its fields' text across page changes.
  loginEmail = '';
  loginPassword = '';
  // Page 2 keeps none: its fields start empty whenever it is shown.
  signUpEmail = '';
  signUpPassword = '';
  passwordHidden = true;
  email: string | undefined;
  password: string | undefined;
  userName: string | undefined;
  fullName: string | undefined;
  dateOfBirth: string | undefined;
  loginErrors: LoginErrors | undefined;
  signUpErrors: SignUpErrors | undefined;
  /** The last status the shown page received. */
  status: UserStatus | undefined;

  /** Bumped on every change the view shows. */
  readonly revision = new BehaviorSubject(0);
  private readonly subscription: Subscription;
  private closing = false;

  constructor(
    readonly bloc: AuthBloc,
    private readonly host: LoginSheetHost,
  ) {
    this.subscription = bloc.statusStream.subscribe((status) => this.onStatus(status));
  }

  private notify(): void {
    this.revision.next(this.revision.getValue() + 1);
  }

  get loading(): boolean {
    return isLoading(this.status);
  }

  // ---- pages ----

  showPage(page: LoginPage): void {
    if (page === 2 && this.currentPage !== 2) {
      this.signUpEmail = '';
      this.signUpPassword = '';
      this.userName = undefined;
      this.fullName = undefined;
      this.signUpErrors = undefined;
    }
    if (page === 1 && this.currentPage !== 1) this.loginErrors = undefined;
    this.currentPage = page;
    // The newly shown page starts listening without a value.
    this.status = undefined;
    this.notify();
  }

  // ---- fields ----

  setLoginEmail(text: string): void {
    this.loginEmail = text;
    this.email = text;
    this.notify();
  }

  setLoginPassword(text: string): void {
    this.loginPassword = text;
    this.password = text;
    this.notify();
  }

  setSignUpEmail(text: string): void {
    this.signUpEmail = text;
    this.email = text;
    this.notify();
  }

  setSignUpPassword(text: string): void {
    this.signUpPassword = text;
    this.password = text;
    this.notify();
  }

  setUserName(text: string): void {
    this.userName = text;
    this.notify();
  }

  setFullName(text: string): void {
    this.fullName = text;
    this.notify();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notify();
  }

  validatePassword(value: string | undefined): string | undefined {
    if (value === undefined) return REQUIRED;
    if (value.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
    this.password = value;
    return undefined;
  }

  private static required(value: string | undefined): string | undefined {
    return value === undefined || value === '' ? REQUIRED : undefined;
  }

  // ---- actions ----

  onGoogleTap(): void {
    if (this.currentPage === 0 && this.loading) return;
    void this.bloc.signInWithGoogle(this.host.loadingDialog);
  }

  onAppleTap(): void {
    void this.bloc.signInWithApple();
  }

  onLogIn(): void {
    const errors: LoginErrors = {
      email: ShowBottomSheetLoginState.required(this.loginEmail),
      password: this.validatePassword(this.loginPassword),
    };
    this.loginErrors = errors;
    this.notify();
    if (errors.email || errors.password) return;
    // The request carries what the log-in fields show.
    void this.bloc.loginUser(new LoginRequest(this.loginEmail, this.loginPassword));
  }

  async onSignUp(): Promise<void> {
    const prefs = await this.host.openPrefs();
    const errors: SignUpErrors = {
      userName: ShowBottomSheetLoginState.required(this.userName),
      fullName: ShowBottomSheetLoginState.required(this.fullName),
      email: ShowBottomSheetLoginState.required(this.signUpEmail),
      password: this.validatePassword(this.signUpPassword),
    };
    this.signUpErrors = errors;
    this.notify();
    if (errors.userName || errors.fullName || errors.email || errors.password) {
      this.host.toast('Please fill all the details');
      return;
    }
    if (this.dateOfBirth === undefined || this.dateOfBirth === '') {
      this.host.toast('Enter your birth date');
      return;
    }
    void this.bloc.signUpUser(
      new SignUpRequest({
        username: this.userName,
        fullName: this.fullName,
        email: this.signUpEmail,
        dob: this.dateOfBirth,
        password: this.signUpPassword,
        version: vars.appVersion,
        deviceType: vars.deviceType,
        deviceId: vars.deviceId,
        fcmToken: prefs?.getString('FCM_TOKEN'),
      }),
    );
  }

  async selectDate(): Promise<void> {
    this.dateOfBirth = '';
    this.notify();
    const picked = await this.host.pickBirthDate();
    if (picked !== undefined) {
      this.dateOfBirth = formatBirthDate(picked);
      this.notify();
    }
  }

  /** Closes the sheet shortly after a sign-in; then the feed shows the new identity. */
  popSheet(): void {
    if (this.closing) return;
    this.closing = true;
    setTimeout(() => {
      if (this.host.isShown()) this.host.close();
      if (app.userModel.loggedIn === true) this.host.rebuildFeed();
    }, CLOSE_DELAY_MS);
  }

  private onStatus(status: UserStatus): void {
    this.status = status;
    const page = this.currentPage;
    const toast = (text: string) => this.host.toast(text);
    if (status === UserStatus.LOGGED_IN) {
      toast('Logged In Successfully');
      this.popSheet();
    } else if (page === 0 && status === UserStatus.CANCELLED) {
      toast('Login CANCELLED');
      this.popSheet();
    } else if (page === 0 && status === UserStatus.ERROR) {
      toast('Login ERROR');
      this.popSheet();
    } else if ((page === 1 || page === 2) && status === UserStatus.ERROR) {
      void this.sayFailed();
    } else if (page === 1 && status === UserStatus.INCORRECT) {
      toast('Incorrect email or password');
    } else if (page === 2 && status === UserStatus.EMAIL_ALREADY_EXISTS) {
      toast('Email Already Exists');
    } else if (page === 2 && status === UserStatus.USERNAME_ALREADY_EXISTS) {
      toast('Username Already Exists');
    }
    this.notify();
  }

  /** A failed log-in or sign-up: the page stays, and says why as far as the device can tell. */
  private async sayFailed(): Promise<void> {
    const online = await (this.host.isOnline?.() ?? Promise.resolve(true)).catch(() => true);
    this.host.toast(online ? failureTexts.errorOccurred : failureTexts.noInternet);
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.bloc.dispose();
  }
}

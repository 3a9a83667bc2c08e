// The sheet in which a guest signs in or creates an account: the log-in
// choices (page 0), the e-mail log-in (page 1) and the account creation
// (page 2). Shown as a modal bottom sheet; see login_sheet_state for its logic.
import './login_sheet.css';

import { type ReactNode, useEffect, useId, useState } from 'react';

import { type AuthBloc, UserStatus } from '../../bloc/auth_bloc';
import { isAndroid } from '../../platform/platform_identity';
import { palette } from '../../utils/app_theme/palette';
import { useAppConfig } from '../../utils/flavours/flavours';
import { useOptionalRoute } from '../navigator';
import { useNotifier } from '../use_stream';
import { createAuthBloc } from './create_auth_bloc';
import { AppleLogo, CakeIcon, CloseIcon, EyeIcon, GoogleLogo, TovreelMark } from './login_icons';
import { defaultLoginSheetHost } from './login_sheet_host';
import { type LoginSheetHost, ShowBottomSheetLoginState } from './login_sheet_state';
import { useOwnedState } from './use_owned_state';

export interface ShowBottomSheetLoginProps {
  /** Tests only: another bloc or host than the app's. */
  bloc?: AuthBloc;
  host?: LoginSheetHost;
}

/**
 * Every hook here runs before the early return, since React needs the same hooks in the same order
 * on each render. The body only sets up the state object and the keyboard inset. Drawing is left
 * to LoginSheetFrame, which is mounted once the state exists.
 */
export function ShowBottomSheetLogin({ bloc, host }: ShowBottomSheetLoginProps = {}) {
  // The route may be absent, in which case the sheet still draws and the close button's
  // `route?.pop()` does nothing.
  const route = useOptionalRoute();
  // The factory runs at mount and not on later renders, because useOwnedState keeps the first one
  // in a ref and its effect has no dependencies. A bloc or host prop that changes afterwards
  // therefore does not reach the existing state.
  const state = useOwnedState(
    () => new ShowBottomSheetLoginState(bloc ?? createAuthBloc(), host ?? defaultLoginSheetHost(route)),
  );
  const inset = useKeyboardInset();
  // The state is made in an effect, so the first render has none and draws nothing.
  if (!state) return null;
  return <LoginSheetFrame state={state} inset={inset} onClose={() => route?.pop()} />;
}

interface FrameProps {
  state: ShowBottomSheetLoginState;
  inset: number;
  onClose(): void;
}

/**
 * Kept apart from ShowBottomSheetLogin so that useNotifier is called with a state that exists; a
 * hook could not follow the `return null` there.
 */
function LoginSheetFrame({ state, inset, onClose }: FrameProps) {
  // The state is one mutable object, so its identity says nothing about a change. The pages below
  // read its fields while rendering and do not subscribe themselves: they rely on this frame
  // rendering again. Wrapping them in memo would leave them showing old values, as their `state`
  // prop stays the same.
  useNotifier(state.revision);

  // Page 0 is the choices and page 1 the log-in; any other number falls through to the account
  // creation. Pages other than 0 also get the scrolling panel style.
  const page = state.currentPage;
  return (
    <div className="login-sheet" style={{ paddingBottom: `${inset}px` }} data-testid="login-sheet">
      <div className={`login-sheet__panel${page === 0 ? '' : ' login-sheet__panel--scroll'}`} data-page={page}>
        {page === 0 ? (
          <ChooseLogin state={state} />
        ) : page === 1 ? (
          <LoginPage state={state} />
        ) : (
          <SignUpPage state={state} />
        )}
        <button type="button" className="login-sheet__close" aria-label="Close" onClick={onClose}>
          <CloseIcon size={50} />
        </button>
      </div>
    </div>
  );
}

/** How far the on-screen keyboard covers the bottom of the window. */
function useKeyboardInset(): number {
  // Stays 0 where the browser has no visualViewport, and until the first resize or scroll event.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // The covered part is what remains of the window below the visual viewport. With a window of
    // 800, a viewport height of 500 and an offset of 0, the inset is 300; panned down by 40 it is
    // 260. A negative result, as when zoomed out, becomes 0, and rounding spares renders for
    // fractions of a pixel.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', update);
    // Panning changes offsetTop without changing the height, so resize alone would miss it.
    viewport.addEventListener('scroll', update);
    // Removal needs the very function that was added, which is why `update` is a constant shared
    // by both calls.
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * Takes the place of a button's label while its log-in runs. A progressbar role without a value
 * tells screen readers that the progress is indeterminate.
 */
function Spinner() {
  return <span className="login-sheet__spinner" role="progressbar" aria-label="Loading" />;
}

// ---- page 0: log-in choices ----

function ChooseLogin({ state }: { state: ShowBottomSheetLoginState }) {
  // The two status values keep the spinners apart: LOADING replaces the Google label and
  // LOADING_APPLE the Apple one. The e-mail pages look at `state.loading` instead.
  const { strings } = useAppConfig();
  // The text is expected to hold one line break: "A\nB" gives A above B. Without a break `second`
  // is undefined and React draws nothing for it; a third line would be dropped.
  const [first, second] = strings.loginRequired.split('\n');
  return (
    <>
      <h2 className="login-sheet__title">{strings.logIn}</h2>
      <p className="login-sheet__lead">
        {first}
        <br />
        {second}
      </p>
      <button
        type="button"
        className="login-sheet__choice login-sheet__choice--google"
        onClick={() => state.onGoogleTap()}
      >
        {state.status === UserStatus.LOADING ? (
          <Spinner />
        ) : (
          <>
            <GoogleLogo size={22} />
            {strings.logInWithGoogle}
          </>
        )}
      </button>
      {!isAndroid() && (
        <button
          type="button"
          className="login-sheet__choice login-sheet__choice--apple"
          onClick={() => state.onAppleTap()}
        >
          {state.status === UserStatus.LOADING_APPLE ? (
            <Spinner />
          ) : (
            <>
              <AppleLogo size={22} />
              {strings.logInWithApple}
            </>
          )}
        </button>
      )}
      <button type="button" className="login-sheet__choice login-sheet__gradient" onClick={() => state.showPage(1)}>
        <TovreelMark size={24} />
        {strings.logInWithAppAccount}
      </button>
    </>
  );
}

// ---- page 1: e-mail log-in ----

function LoginPage({ state }: { state: ShowBottomSheetLoginState }) {
  const { strings } = useAppConfig();
  // Undefined errors leave both fields without a message. As the form is noValidate, the browser's
  // own e-mail check does not hold back a submit.
  const errors = state.loginErrors;
  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // sheet. Pressing Enter in a field arrives here too, not only the button.
        e.preventDefault();
        state.onLogIn();
      }}
    >
      <h2 className="login-sheet__title">{strings.logIn}</h2>
      <Field
        hint={strings.email}
        type="email"
        value={state.loginEmail}
        error={errors?.email}
        onChange={(t) => state.setLoginEmail(t)}
      />
      <PasswordField
        state={state}
        hint={strings.password}
        value={state.loginPassword}
        error={errors?.password}
        onChange={(t) => state.setLoginPassword(t)}
      />
      <button type="submit" className="login-sheet__submit login-sheet__gradient">
        {state.loading ? <Spinner /> : strings.logIn}
      </button>
      <div className="login-sheet__switch">
        {strings.dontHaveAccount}
        <button type="button" className="login-sheet__link" onClick={() => state.showPage(2)}>
          {strings.signUp}
        </button>
      </div>
      <ContinueWith state={state} />
    </form>
  );
}

// ---- page 2: account creation ----

function SignUpPage({ state }: { state: ShowBottomSheetLoginState }) {
  // The user name and full name may be unset in the state; `?? ''` keeps their inputs controlled
  // from the first render.
  const { strings, theme } = useAppConfig();
  const errors = state.signUpErrors;
  // Both undefined and an empty string count as no date and show the hint with the cake icon.
  const dob = state.dateOfBirth;
  return (
    <form
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void state.onSignUp();
      }}
    >
      <h2 className="login-sheet__title">{strings.createAccount}</h2>
      <Field
        hint={strings.userName}
        value={state.userName ?? ''}
        error={errors?.userName}
        onChange={(t) => state.setUserName(t)}
      />
      <Field
        hint={strings.fullName}
        value={state.fullName ?? ''}
        error={errors?.fullName}
        onChange={(t) => state.setFullName(t)}
      />
      <button
        type="button"
        className="login-sheet__date"
        aria-label={strings.dateOfBirth}
        onClick={() => void state.selectDate()}
      >
        {dob === undefined || dob === '' ? (
          <>
            <span style={{ color: theme.fieldHint }}>{strings.dateOfBirth}</span>
            <CakeIcon size={20} color={theme.fieldHint} />
          </>
        ) : (
          <span style={{ color: theme.fieldText }}>{dob}</span>
        )}
      </button>
      <Field
        hint={strings.email}
        type="email"
        value={state.signUpEmail}
        error={errors?.email}
        onChange={(t) => state.setSignUpEmail(t)}
      />
      <PasswordField
        state={state}
        hint={strings.password}
        value={state.signUpPassword}
        error={errors?.password}
        onChange={(t) => state.setSignUpPassword(t)}
      />
      <button type="submit" className="login-sheet__submit login-sheet__gradient">
        {state.loading ? <Spinner /> : strings.signUp}
      </button>
      <div className="login-sheet__switch">
        {strings.alreadyHaveAccount}
        <button type="button" className="login-sheet__link" onClick={() => state.showPage(1)}>
          {strings.logIn}
        </button>
      </div>
      <ContinueWith state={state} />
    </form>
  );
}

/**
 * Shared by the log-in and sign-up pages, where it sits inside their forms. Its buttons need
 * `type="button"`, because a button in a form submits it by default and a tap would also start the
 * e-mail path.
 */
function ContinueWith({ state }: { state: ShowBottomSheetLoginState }) {
  const { strings, theme } = useAppConfig();
  return (
    <>
      <div className="login-sheet__divider">{strings.orText}</div>
      <div className="login-sheet__continue">{strings.continueWith}</div>
      <div className="login-sheet__circles">
        <button
          type="button"
          className="login-sheet__circle"
          style={{ background: palette.googleRed }}
          aria-label="Continue with Google"
          onClick={() => state.onGoogleTap()}
        >
          <GoogleLogo size={22} />
        </button>
        {!isAndroid() && (
          <button
            type="button"
            className="login-sheet__circle"
            style={{ background: theme.black }}
            aria-label="Continue with Apple"
            onClick={() => state.onAppleTap()}
          >
            <AppleLogo size={22} />
          </button>
        )}
      </div>
    </>
  );
}

// ---- fields ----

interface FieldProps {
  hint: string;
  value: string;
  /**
   * Undefined means no error. An empty string still counts as one: the input is marked invalid and
   * an empty alert is drawn.
   */
  error: string | undefined;
  /**
   * Receives the new text, not the DOM event.
   */
  onChange(text: string): void;
  type?: 'text' | 'email' | 'password';
  trailing?: ReactNode;
}

/**
 * A controlled input: what is typed shows only once the owner has stored it and passed it back as
 * `value`.
 */
function Field({ hint, value, error, onChange, type = 'text', trailing }: FieldProps) {
  // Several fields stand on one page, so each needs an id of its own.
  const id = useId();
  return (
    <div className="login-sheet__field">
      <div className="login-sheet__input-box">
        <input
          id={id}
          className="login-sheet__input"
          type={type}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error !== undefined}
          autoComplete="off"
          autoCapitalize="none"
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        {trailing}
      </div>
      {error !== undefined && (
        <div className="login-sheet__error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * Type and trailing are left out of the props because the visibility toggle decides both.
 */
function PasswordField({
  state,
  ...props
}: Omit<FieldProps, 'type' | 'trailing'> & { state: ShowBottomSheetLoginState }) {
  // The flag lives in the sheet's state, so the log-in and sign-up pages read the same one.
  // Switching the input type keeps the typed text, and the label names what a tap will do, not the
  // present condition.
  const hidden = state.passwordHidden;
  return (
    <Field
      {...props}
      type={hidden ? 'password' : 'text'}
      trailing={
        <button
          type="button"
          className="login-sheet__eye"
          aria-label={hidden ? 'Show password' : 'Hide password'}
          onClick={() => state.togglePasswordHidden()}
        >
          <EyeIcon size={22} crossed={!hidden} />
        </button>
      }
    />
  );
}

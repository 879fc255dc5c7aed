// The sign-in panel (layout main/templates/login-directive). `LoginPanel` is the
// component other screens place: it builds its own LoginDirective from the app's
// services for the given kind and drops it when removed.
//
//   <LoginPanel type="popover" headingLevel={2} />
import { useEffect, useId, useState } from 'react';
import type { AppServices } from '../../../main/app-services';
import { useAppServices } from '../../../main/app-context';
import { useController } from '../../use-controller';
import { LOGIN_TEXTS } from './login-constants';
import { LoginDirective, type Indicator, type LoginKind } from './login-directive';
import { facebookAccessToken, SOCIAL_SIGN_IN } from './social-settings';
import './login-panel.css';

/**
 * Builds a new LoginDirective on each call; nothing is cached, so whoever calls it owns the result
 * and must call `destroy()`, as LoginPanel does on removal. `LoginKind | string` lets the compiler
 * accept any string, so a misspelt kind reaches LoginDirective unchecked.
 */
export function createLoginDirective(services: AppServices, type: LoginKind | string): LoginDirective {
  return new LoginDirective({
    type,
    users: services.users,
    UserService: services.api.UserService,
    notices: services.notices,
    ui: services.ui,
    navigation: services.navigation,
    errorService: services.errorService,
    analytics: services.analytics,
    social: SOCIAL_SIGN_IN,
    // The arrow calls `facebookAccessToken` without arguments, so its default scope is evaluated
    // at each call. That matters because the page's `FB` object may appear only after this
    // directive was built. The promise rejects when there is no token yet.
    getFacebookAccessToken: () => facebookAccessToken(),
  });
}

/**
 * Must match the heading array in LoginDirectiveView. Adding a 4 here without extending that array
 * would leave the heading tag undefined, and the compiler would not notice, since the index there
 * is a plain number.
 */
export type HeadingLevel = 1 | 2 | 3;

export interface LoginPanelProps {
  /** "account", "popover", "introSignUp" or "introSignIn". */
  type: LoginKind | string;
  /** The level of the panel's title: 1 where the panel is the screen's main content. */
  headingLevel?: HeadingLevel;
}

/**
 * Owns the directive's lifetime, while LoginDirectiveView only draws it.
 */
export function LoginPanel({ type, headingLevel = 2 }: LoginPanelProps) {
  const services = useAppServices();
  // The initializer function runs on mount, not on later renders, so typed text survives them. It
  // also means a later change of `type` has no effect: to switch kinds, mount a new panel, for
  // example with a different `key`.
  const [directive] = useState(() => createLoginDirective(services, type));
  // The effect does nothing but return its cleanup, which destroys the directive when the panel is
  // removed.
  useEffect(() => () => directive.destroy(), [directive]);
  return <LoginDirectiveView directive={directive} headingLevel={headingLevel} />;
}

/**
 * 'none' is excluded because it draws no mark and so needs no name. The Record type makes the
 * compiler demand a name for any other state added to Indicator.
 */
const INDICATOR_NAMES: Record<'password' | 'confirm', Record<Exclude<Indicator, 'none'>, string>> = {
  password: { check: 'Password is long enough', cross: 'Password is too short' },
  confirm: { check: 'Passwords match', cross: 'Passwords do not match' },
};

function IndicatorMark({ kind, state }: { kind: 'password' | 'confirm'; state: Indicator }) {
  // This return also narrows `state` to the keys INDICATOR_NAMES has.
  if (state === 'none') return null;
  // The label replaces the bare glyph for screen readers: kind 'confirm' with state 'cross' shows
  // ✗ and is read as "Passwords do not match".
  return (
    <span className={`login-indicator login-indicator-${state}`} role="img" aria-label={INDICATOR_NAMES[kind][state]}>
      {state === 'check' ? '✓' : '✗'}
    </span>
  );
}

/**
 * Draws a directive it does not own and never destroys. The inputs keep no local state: each value
 * is read from the directive and each keystroke goes back through its setter, which also supplies
 * the indicators and the enabled state of the buttons.
 */
export function LoginDirectiveView({ directive, headingLevel = 2 }: { directive: LoginDirective; headingLevel?: HeadingLevel }) {
  const d = useController(directive);
  // Prefixes the input ids, so labels still point at their own inputs when two panels are on the
  // page at once.
  const id = useId();
  const texts = d.texts;
  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (!texts) return null;
  // Level 1 takes index 0, 'h1'; the default 2 takes 'h2'. The capital letter makes JSX treat the
  // variable as the tag to render.
  const Heading = (['h1', 'h2', 'h3'] as const)[headingLevel - 1];
  const social = d.socialAvailable;
  // An unavailable provider keeps its button, disabled; with Facebook off and Google on, Google
  // still works and the note appears. Buttons are `type="button"` and submit is prevented, so
  // actions start only from click handlers. While the confirm field shows, the password field asks
  // password managers for a new password instead of the stored one. The confirm field takes focus
  // as it appears only where sign-in is offered too, so a panel offering just sign-up does not
  // grab focus.
  return (
    <section className={`login-directive${d.walkthroughStyle ? ' login-walkthrough' : ''}`} aria-label={texts.title}>
      <Heading className="login-title">{texts.title}</Heading>
      <p className="login-subheading">{texts.subheading}</p>
      <p className="login-method-line">{texts.methodLine}</p>
      <div className="login-social">
        <button type="button" className="login-button login-facebook" disabled={!social.facebook} onClick={() => void d.facebook()}>
          Facebook
        </button>
        <button type="button" className="login-button login-google" disabled={!social.google} onClick={() => void d.google()}>
          Google
        </button>
      </div>
      {(!social.facebook || !social.google) && <p className="login-social-note">{LOGIN_TEXTS.SOCIAL_UNAVAILABLE}</p>}
      <p className="login-email-line">
        {LOGIN_TEXTS.SOCIAL_LINE_1}
        <br />
        {LOGIN_TEXTS.SOCIAL_LINE_2}
      </p>
      <form className="login-form" onSubmit={(e) => e.preventDefault()} noValidate>
        <div className="login-field">
          <label className="login-label" htmlFor={`${id}-email`}>
            {LOGIN_TEXTS.EMAIL_LABEL}
          </label>
          <span className="login-input">
            <input
              id={`${id}-email`}
              type="text"
              inputMode="email"
              autoComplete="email"
              autoCapitalize="off"
              spellCheck={false}
              placeholder={LOGIN_TEXTS.EMAIL_PLACEHOLDER}
              value={d.email}
              onChange={(e) => d.setEmail(e.target.value)}
            />
          </span>
        </div>
        <div className="login-field">
          <label className="login-label" htmlFor={`${id}-password`}>
            {LOGIN_TEXTS.PASSWORD_LABEL}
          </label>
          <span className="login-hint" id={`${id}-rule`}>
            {LOGIN_TEXTS.PASSWORD_RULE}
          </span>
          <span className="login-input">
            <input
              id={`${id}-password`}
              type="password"
              autoComplete={d.confirmShown ? 'new-password' : 'current-password'}
              aria-describedby={`${id}-rule`}
              placeholder={LOGIN_TEXTS.PASSWORD_PLACEHOLDER}
              value={d.password}
              onChange={(e) => d.setPassword(e.target.value)}
            />
            <IndicatorMark kind="password" state={d.passwordIndicator} />
          </span>
        </div>
        {d.confirmShown && (
          <div className="login-field">
            <label className="login-label" htmlFor={`${id}-confirm`}>
              {LOGIN_TEXTS.CONFIRM_LABEL}
            </label>
            <span className="login-input">
              <input
                id={`${id}-confirm`}
                type="password"
                autoComplete="new-password"
                placeholder={LOGIN_TEXTS.CONFIRM_PLACEHOLDER}
                value={d.passwordConfirm}
                onChange={(e) => d.setPasswordConfirm(e.target.value)}
                autoFocus={d.offersSignIn}
              />
              <IndicatorMark kind="confirm" state={d.confirmIndicator} />
            </span>
          </div>
        )}
        <div className="login-actions">
          {d.offersSignIn && (
            <button type="button" className="login-button login-primary" disabled={!d.canLogIn} onClick={() => void d.logIn()}>
              Log In
            </button>
          )}
          {d.offersSignUp && (
            <button type="button" className="login-button login-primary" disabled={!d.canSignUp} onClick={() => void d.signUp()}>
              Sign Up
            </button>
          )}
        </div>
        {d.offersSignIn && (
          <button type="button" className="login-link" onClick={() => d.openReset()}>
            Reset Password
          </button>
        )}
      </form>
    </section>
  );
}

export default LoginPanel;

// The password reset window (overlay password-reset-modal), opened
// by the sign-in panel, whose LoginDirective holds the window's fields and stages.
import { useLayoutEffect, useRef } from 'react';
import type { OverlayViewProps } from '../../overlay-view';
import { useController } from '../../use-controller';
import { RESET_TEXTS } from '../login-directive/login-constants';
import { LoginDirective } from '../login-directive/login-directive';
import '../login-directive/login-panel.css';
import './password-reset-modal.css';

/**
 * Expects the opener to pass its LoginDirective as `props.directive`, so the window and the panel
 * work on the same object.
 */
export default function PasswordResetModal({ props, close }: OverlayViewProps) {
  const directive = props.directive;
  // Without a real directive there is nothing to fill in, so only a cancel button is drawn, wired
  // to the overlay's own `close` so the window can still be dismissed.
  if (!(directive instanceof LoginDirective)) {
    return (
      <button type="button" className="login-link" onClick={close}>
        {RESET_TEXTS.CANCEL}
      </button>
    );
  }
  // A separate component because its hooks need a directive and may not follow a conditional
  // return.
  return <ResetWindow directive={directive} />;
}

function ResetWindow({ directive }: { directive: LoginDirective }) {
  const d = useController(directive);
  const frame = useRef<HTMLDivElement>(null);
  // The modal's dialog is named by the window's title.
  useLayoutEffect(() => {
    // Looks upwards from the window's own root element; the result is null when it is drawn
    // outside an ion-modal, and the naming is then skipped.
    const modal = frame.current?.closest('ion-modal') as (HTMLElement & { componentOnReady?(): Promise<unknown> }) | null;
    if (!modal) return;
    // The dialog element sits in the modal's shadow root, so wait until the component is ready
    // before looking for it. The title is copied as text because an id reference cannot cross the
    // shadow boundary.
    void Promise.resolve(modal.componentOnReady?.()).then(() =>
      modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', RESET_TEXTS.TITLE),
    );
  }, []);
  // Called as a function, not used as a component: a component defined here would be a new type on
  // each render, and its input would be remounted and lose focus at every keystroke. The
  // placeholder doubles as the accessible name, and `extra` is spread last, so it overrides the
  // attributes before it.
  const field = (placeholder: string, value: string, onChange: (value: string) => void, type = 'text', extra = {}) => (
    <div className="login-field">
      <span className="login-input">
        <input type={type} aria-label={placeholder} placeholder={placeholder} value={value} onChange={(e) => onChange(e.target.value)} {...extra} />
      </span>
    </div>
  );
  // Stage 'email' shows the address field; any other stage shows the code and new password fields.
  // Cancel goes through the directive's `closeReset`, not the overlay's `close`.
  return (
    <div className="password-reset" ref={frame}>
      <h2 id="password-reset-title" className="password-reset-title">
        {RESET_TEXTS.TITLE}
      </h2>
      <form onSubmit={(e) => e.preventDefault()} noValidate>
        {d.resetStage === 'email' ? (
          <>
            {field(RESET_TEXTS.EMAIL_PLACEHOLDER, d.resetEmail, (v) => d.setResetEmail(v), 'text', {
              inputMode: 'email',
              autoComplete: 'email',
              autoCapitalize: 'off',
            })}
            <button type="button" className="login-button login-primary" disabled={!d.canRequestReset} onClick={() => d.requestReset()}>
              {RESET_TEXTS.REQUEST}
            </button>
          </>
        ) : (
          <>
            <p className="password-reset-sent">{RESET_TEXTS.SENT}</p>
            {field(RESET_TEXTS.CODE_PLACEHOLDER, d.resetCode, (v) => d.setResetCode(v), 'text', {
              inputMode: 'numeric',
              autoComplete: 'one-time-code',
            })}
            {field(RESET_TEXTS.PASSWORD_PLACEHOLDER, d.resetPassword, (v) => d.setResetPassword(v), 'password', { autoComplete: 'new-password' })}
            {field(RESET_TEXTS.CONFIRM_PLACEHOLDER, d.resetPasswordConfirm, (v) => d.setResetPasswordConfirm(v), 'password', {
              autoComplete: 'new-password',
            })}
            <button type="button" className="login-button login-primary" disabled={!d.canConfirmReset} onClick={() => void d.confirmReset()}>
              {RESET_TEXTS.CONFIRM}
            </button>
          </>
        )}
        <button type="button" className="login-link" onClick={() => d.closeReset()}>
          {RESET_TEXTS.CANCEL}
        </button>
      </form>
    </div>
  );
}

// The login popover (main/templates/login-popover): "Sign In", the line about
// favourites, and the sign-in panel (its email part). The screen that opened it
// closes it, and saves the favourite once the sign-in succeeded.
import { close as closeIcon } from 'ionicons/icons';
import { useState } from 'react';
import { useAppServices } from '../../../../main/app-context';
import type { OverlayViewProps } from '../../../../main/templates';
import { canLogIn, canSignUp, emailSignIn, emailSignUp, type EmailForm } from './email-sign-in';
import { usePopoverDialog } from '../use-popover-dialog';
import '../present-overlays.css';

function EmailPanel() {
  const services = useAppServices();
  const [form, setForm] = useState<EmailForm>({ email: '', password: '', confirmation: '' });
  const deps = {
    users: services.users,
    UserService: services.api.UserService,
    notices: services.notices,
    popups: services.ui.popups,
    errorService: services.errorService,
    analytics: services.analytics,
  };
  // After every attempt the passwords are emptied; the email stays.
  const attempt = (run: typeof emailSignIn) => {
    const sent = form;
    setForm({ ...sent, password: '', confirmation: '' });
    void run(deps, sent);
  };
  const field = (name: keyof EmailForm) => ({
    value: form[name],
    onChange: (event: { currentTarget: HTMLInputElement }) => setForm({ ...form, [name]: event.currentTarget.value }),
  });
  return (
    <form className="login-panel" onSubmit={(event) => event.preventDefault()}>
      <h3>Create Your Account!</h3>
      <p>Sign up to save your favorite dishes, select any dietary restrictions, and receive tailored recipes just for you!</p>
      <label htmlFor="login-email">Email</label>
      <input id="login-email" type="email" autoComplete="email" placeholder="Email" {...field('email')} />
      <label htmlFor="login-password">Password</label>
      <input id="login-password" type="password" autoComplete="current-password" placeholder="Password (at least 8 characters)" {...field('password')} />
      <label htmlFor="login-confirmation">Confirm Password</label>
      <input id="login-confirmation" type="password" autoComplete="new-password" placeholder="Confirm Password (Sign Up only)" {...field('confirmation')} />
      <button type="button" className="overlay-button" disabled={!canLogIn(form)} onClick={() => attempt(emailSignIn)}>
        Log In
      </button>
      <button type="button" className="overlay-button" disabled={!canSignUp(form)} onClick={() => attempt(emailSignUp)}>
        Sign Up
      </button>
    </form>
  );
}

export default function LoginPopover({ props, close }: OverlayViewProps) {
  const frame = usePopoverDialog<HTMLDivElement>('login-title');
  const closeByHost = typeof props.close === 'function' ? (props.close as () => void) : close;
  return (
    <div className="present-overlay login-popover" ref={frame}>
      <header className="overlay-header">
        <h2 id="login-title">Sign In</h2>
        <button type="button" className="icon-button" aria-label="Close" onClick={closeByHost}>
          <ion-icon icon={closeIcon} aria-hidden="true" />
        </button>
      </header>
      <p>Log In to Save Your Favorite Recipes!</p>
      <EmailPanel />
    </div>
  );
}

// The login popover (overlay login-popover): "Sign In", the line about
// favourites, and the sign-in panel of kind "popover". The screen that opened it
// closes it, and saves the favourite once the sign-in succeeded.
import { close as closeIcon } from 'ionicons/icons';
import type { OverlayViewProps } from '../../../overlay-view';
import { LoginPanel } from '../../../account/login-directive/login-panel';
import { usePopoverDialog } from '../../../components/popover-dialog/use-popover-dialog';
import '../present-overlays.css';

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
      <LoginPanel type="popover" headingLevel={3} />
    </div>
  );
}

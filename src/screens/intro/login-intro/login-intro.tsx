// The sign-up or sign-in screen of the walkthrough (layout main/templates/login-intro):
// a "Back" control and the sign-in panel of the given kind in the walkthrough look.
import { chevronBack } from 'ionicons/icons';
import type { ScreenViewProps } from '../../define-screen';
import { LoginPanel } from '../../account/login-directive/login-panel';
import { useController } from '../../use-controller';
import type { LoginIntroCtrl } from './login-intro-ctrl';
import '../../components/screen-bar.css';
import './login-intro.css';

export default function LoginIntroView({ controller }: ScreenViewProps<LoginIntroCtrl>) {
  const ctrl = useController(controller);
  return (
    <div className="login-intro">
      <div className="login-intro-bar">
        <button type="button" className="icon-button" aria-label="Back" onClick={() => ctrl.back()}>
          <ion-icon icon={chevronBack} aria-hidden="true" />
        </button>
      </div>
      <LoginPanel key={ctrl.type} type={ctrl.type} headingLevel={1} />
    </div>
  );
}

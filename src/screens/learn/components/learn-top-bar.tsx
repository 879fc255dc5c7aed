// The Learn screens' title bar: the product logo (or a title) and, where the
// screen has one, the back control.
import { chevronBack } from 'ionicons/icons';
import logo from '../../../main/assets/images/panvora-white-text-small.svg';
import { TopBar } from '../../../main/templates/top-bar';
import '../../components/screen-bar.css';

export function LearnTopBar({ title, onBack }: { title?: string; onBack?: () => void }) {
  return (
    <TopBar
      title={title ?? <img className="top-bar-logo" src={logo} alt="Panvora" height={24} />}
      start={
        onBack && (
          <button type="button" className="icon-button" aria-label="Back" onClick={onBack}>
            <ion-icon icon={chevronBack} aria-hidden="true" />
          </button>
        )
      }
    />
  );
}

// The frame of the side dish and ingredient editing screens: the top bar with
// Back, then the cancel and go buttons above the screen's own list. A right
// swipe is Back.
import { chevronBack } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { TopBar } from '../../../main/templates/top-bar';
import { useSwipe } from '../../components/swipe/use-swipe';
import '../../components/screen-bar.css';
import './meal-edit-frame.css';

export interface MealEditFrameProps {
  title: string;
  cancelLabel: string;
  goLabel: string;
  canGo: boolean;
  onCancel(): void;
  onGo(): void;
  children: ReactNode;
}

export function MealEditFrame({ title, cancelLabel, goLabel, canGo, onCancel, onGo, children }: MealEditFrameProps) {
  const screen = useRef<HTMLDivElement>(null);
  useSwipe(screen, { onSwipeRight: () => onCancel() });

  return (
    <div className="meal-edit-screen" ref={screen}>
      <TopBar
        title={<h1 className="meal-edit-title">{title}</h1>}
        start={
          <button type="button" className="icon-button" aria-label="Back" onClick={() => onCancel()}>
            <ion-icon icon={chevronBack} aria-hidden="true" />
          </button>
        }
      />
      <div className="meal-edit-content">
        <div className="meal-edit-buttons">
          <button type="button" className="meal-edit-button meal-edit-cancel" onClick={() => onCancel()}>
            {cancelLabel}
          </button>
          <button type="button" className="meal-edit-button meal-edit-go" disabled={!canGo} onClick={() => onGo()}>
            {goLabel}
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}

// The previous and next controls at the bottom of the chapter and lesson pages.
import { arrowBack, arrowForward } from 'ionicons/icons';

export interface StepButtonsProps {
  previousLabel: string;
  nextLabel: string;
  previousDisabled: boolean;
  nextDisabled: boolean;
  onPrevious(): void;
  onNext(): void;
}

export function StepButtons({ previousLabel, nextLabel, previousDisabled, nextDisabled, onPrevious, onNext }: StepButtonsProps) {
  return (
    <nav className="learn-step-buttons" aria-label={`${previousLabel} and ${nextLabel.toLowerCase()}`}>
      <button type="button" className="icon-button learn-round-button" aria-label={previousLabel} disabled={previousDisabled} onClick={onPrevious}>
        <ion-icon icon={arrowBack} aria-hidden="true" />
      </button>
      <button type="button" className="icon-button learn-round-button" aria-label={nextLabel} disabled={nextDisabled} onClick={onNext}>
        <ion-icon icon={arrowForward} aria-hidden="true" />
      </button>
    </nav>
  );
}

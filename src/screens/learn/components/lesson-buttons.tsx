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

/** A lesson page's controller, as far as its previous and next lesson controls need it. */
export interface LessonSteps {
  previousDisabled: boolean;
  nextDisabled: boolean;
  previous(): Promise<void>;
  next(): Promise<void>;
}

/** The previous and next lesson controls of the article and items lessons. */
export function LessonStepButtons({ lesson }: { lesson: LessonSteps }) {
  return (
    <StepButtons
      previousLabel="Previous lesson"
      nextLabel="Next lesson"
      previousDisabled={lesson.previousDisabled}
      nextDisabled={lesson.nextDisabled}
      onPrevious={() => void lesson.previous()}
      onNext={() => void lesson.next()}
    />
  );
}

// A chapter's page (main/templates/chapter-page).
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import { textOf } from '../components/content-item-types';
import { StepButtons } from '../components/lesson-buttons';
import { LearnTopBar } from '../components/learn-top-bar';
import { SchoolCard } from '../components/school-card';
import { hasPicture } from '../picture-wait';
import type { ChapterPageCtrl } from './chapter-page-ctrl';
import '../learn.css';

/**
 * Draws the page from the controller's current state. The lessons are empty until the load ends,
 * so at first only the heading, the description and the step buttons appear; without a chapter,
 * both texts are empty.
 */
export default function ChapterPageView({ controller }: ScreenViewProps<ChapterPageCtrl>) {
  const ctrl = useController(controller);
  // `hasPicture` decides here which cards get a picture, and the controller uses the same test to
  // count the pictures it waits for. The two must agree, or the number of reports would not match
  // the count. The index `i` is passed to both callbacks, so cards must stay in the order of
  // `ctrl.lessons`.
  return (
    <div className="learn-screen chapter-page-screen">
      <LearnTopBar onBack={() => void ctrl.back()} />
      <div className="screen-content">
        <h1 className="learn-heading">{textOf(ctrl.chapter?.name)}</h1>
        <p className="learn-description">{textOf(ctrl.chapter?.description)}</p>
        <ul className="school-cards">
          {ctrl.lessons.map((lesson, i) => (
            <SchoolCard
              key={i}
              title={textOf(lesson.name)}
              description={textOf(lesson.description)}
              pictureURL={hasPicture(lesson) ? lesson.pictureURL : undefined}
              onOpen={() => void ctrl.openLesson(i)}
              onPictureSettled={() => ctrl.pictureSettled(i)}
            />
          ))}
        </ul>
        <StepButtons
          previousLabel="Previous chapter"
          nextLabel="Next chapter"
          previousDisabled={ctrl.previousDisabled}
          nextDisabled={ctrl.nextDisabled}
          onPrevious={() => void ctrl.previousChapter()}
          onNext={() => void ctrl.nextChapter()}
        />
      </div>
    </div>
  );
}

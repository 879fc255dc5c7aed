// The chapter list (main/templates/chapters).
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import { LearnTopBar } from '../components/learn-top-bar';
import { SchoolCard } from '../components/school-card';
import { textOf } from '../components/content-item-types';
import { hasPicture } from '../picture-wait';
import { chapterTitle, CHAPTERS_TEXT, type ChaptersCtrl } from './chapters-ctrl';
import '../learn.css';

/**
 * Each card's title number, open action and picture report use the same index into the sorted
 * `ctrl.chapters`. The controller looks chapters up by that position, so drawing them in another
 * order here would open the wrong one.
 */
export default function ChaptersView({ controller }: ScreenViewProps<ChaptersCtrl>) {
  const ctrl = useController(controller);
  // The top bar gets no `onBack`, unlike the one on the chapter page, as this list is the root of
  // its tab.
  return (
    <div className="learn-screen chapters-screen">
      <LearnTopBar />
      <div className="screen-content">
        <h1 className="learn-heading">{CHAPTERS_TEXT.HEADING}</h1>
        <ul className="school-cards">
          {ctrl.chapters.map((chapter, i) => (
            <SchoolCard
              key={i}
              title={chapterTitle(chapter, i)}
              description={textOf(chapter.description)}
              pictureURL={hasPicture(chapter) ? chapter.pictureURL : undefined}
              onOpen={() => void ctrl.openChapter(i)}
              onPictureSettled={() => ctrl.pictureSettled(i)}
            />
          ))}
        </ul>
      </div>
    </div>
  );
}

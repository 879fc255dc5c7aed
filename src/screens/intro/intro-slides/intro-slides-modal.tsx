// The walkthrough screen (layout main/templates/intro-slides-modal): the
// walkthrough component across the whole screen.
import type { ScreenViewProps } from '../../define-screen';
import { IntroSlidesDir } from '../intro-slides-dir/intro-slides-dir';
import type { IntroSlidesCtrl } from './intro-slides-ctrl';

export default function IntroSlidesModal({ controller }: ScreenViewProps<IntroSlidesCtrl>) {
  return (
    <div className="intro-screen" style={{ height: '100%' }}>
      <IntroSlidesDir walkthrough={controller.walkthrough} />
    </div>
  );
}

// The step-tip popover (overlay step-tip-popover): the shown tip's title,
// one button per tip when the step has several, the tip's text, and its video.
import { close as closeIcon } from 'ionicons/icons';
import type { OverlayViewProps } from '../../overlay-view';
import { Youtube } from '../../components/youtube/youtube';
import { useController } from '../../use-controller';
import { VIDEO_PLACEHOLDER } from './present-texts';
import type { CookPresentCtrl } from './cook-present-ctrl';
import { usePopoverDialog } from '../../components/popover-dialog/use-popover-dialog';
import './present-overlays.css';

/**
 * Guards the markup against tip fields that are absent or not strings; both become "", which the
 * checks below treat as nothing to show.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Holds no state of its own: the shown tip, the list of tips and the selection flags are read from
 * the controller's overlays on each render, and a tap on a tip button goes back there through
 * selectTip.
 */
export default function StepTipPopover({ props }: OverlayViewProps) {
  // Must match the id of the h2 that carries the tip's title.
  const frame = usePopoverDialog<HTMLDivElement>('tip-title');
  const ctrl = useController(props.controller as CookPresentCtrl);
  // May be undefined, hence the optional chaining from here on; the popover then renders an empty
  // title and neither text nor video.
  const tip = ctrl.overlays.displayStepTip;
  // selectedTipArr runs parallel to this list: the flag at an index belongs to the tip at that
  // index. The button bar appears from two tips on, labelled "Tip 1", "Tip 2" and so forth.
  const tips = ctrl.overlays.stepTips;
  const video = tip?.videoInfo;
  // A missing, non-string or empty videoId hides the whole video part, its title included, even
  // when videoInfo or videoTitle is set.
  const hasVideo = typeof video?.videoId === 'string' && video.videoId !== '';
  return (
    <div className="present-overlay" ref={frame}>
      <header className="overlay-header">
        <h2 id="tip-title">{text(tip?.title)}</h2>
        <button type="button" className="icon-button" aria-label="Close" onClick={() => ctrl.overlays.closeStepTip()}>
          <ion-icon icon={closeIcon} aria-hidden="true" />
        </button>
      </header>
      {tips.length > 1 && (
        <div className="tip-bar">
          {tips.map((_tip, index) => (
            <button
              key={index}
              type="button"
              className={ctrl.overlays.selectedTipArr[index] ? 'tip-button tip-button-shown' : 'tip-button'}
              aria-label={`Tip ${index + 1}`}
              aria-pressed={ctrl.overlays.selectedTipArr[index] === true}
              onClick={() => ctrl.overlays.selectTip(index)}
            />
          ))}
        </div>
      )}
      {text(tip?.text) !== '' && <p className="tip-text">{text(tip?.text)}</p>}
      {hasVideo && (
        <>
          {text(tip?.videoTitle) !== '' && <h3 className="tip-video-title">{text(tip?.videoTitle)}</h3>}
          <Youtube video={video} playerid="steptippopover" fallback={<div className="youtube-placeholder">{VIDEO_PLACEHOLDER}</div>} />
        </>
      )}
    </div>
  );
}

// Tip popover (overlay tip-popover): the picture with its caption, then the text.
import type { OverlayViewProps } from '../../overlay-view';
import { pictureOf, textOf } from './content-item-types';
import { CaptionedPicture } from './learn-bits';
import { PopoverFrame, popoverItem } from './popover-frame';

/**
 * A missing or non-object `item` prop becomes an empty item, so the frame still renders; the
 * picture is left out when `pictureOf` yields nothing, while the text paragraph is rendered either
 * way.
 */
export default function TipPopover({ props, close }: OverlayViewProps) {
  const item = popoverItem(props);
  const picture = pictureOf(item.picture);
  return (
    <PopoverFrame item={item} close={close} className="tip-popover">
      {picture && <CaptionedPicture picture={picture} />}
      <p className="content-item-text">{textOf(item.text)}</p>
    </PopoverFrame>
  );
}

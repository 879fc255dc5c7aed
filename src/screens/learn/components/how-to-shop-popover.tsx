// How-to-shop popover (overlay how-to-shop-popover): the entry's
// pictures with "Prev" and "Next", as on its card, then its paragraphs.
import type { OverlayViewProps } from '../../overlay-view';
import { picturesOf } from './content-item-types';
import { ItemLines, PictureSlides } from './learn-bits';
import { PopoverFrame, popoverItem } from './popover-frame';

export default function HowToShopPopover({ props, close }: OverlayViewProps) {
  const item = popoverItem(props);
  return (
    <PopoverFrame item={item} close={close} className="how-to-shop-popover">
      <PictureSlides pictures={picturesOf(item)} />
      <ItemLines lines={item.lines} />
    </PopoverFrame>
  );
}

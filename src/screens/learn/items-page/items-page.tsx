// An items lesson (main/templates/items-page): one card per item, by its type,
// and more items as the list is scrolled to within 1% of its end.
import { useCallback, useRef, type UIEvent } from 'react';
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import { ITEM_KEYS, textOf, type ContentItem } from '../components/content-item-types';
import { DailyTipItem } from '../components/daily-tip-item';
import { GlossaryItem } from '../components/glossary-item';
import { HowToShopItem } from '../components/how-to-shop-item';
import { LessonStepButtons } from '../components/lesson-buttons';
import { LearnTopBar } from '../components/learn-top-bar';
import { TrainingVideoItem } from '../components/training-video-item';
import { ITEMS_PAGE, type ItemsPageCtrl } from './items-page-ctrl';
import '../learn.css';

/** How close to its end (a share of its height) the list asks for more. */
const LOAD_THRESHOLD = 0.01;

/**
 * An item whose type matches none of the four cases renders nothing but keeps its place in the
 * list, so the index handed to a glossary card counts such items too.
 */
function ItemCard({ item, index }: { item: ContentItem; index: number }) {
  switch (item.itemType) {
    case ITEM_KEYS.HOW_TO_SHOP:
      return <HowToShopItem item={item} minimizable />;
    case ITEM_KEYS.GLOSSARY:
      return <GlossaryItem item={item} minimizable listindex={index} />;
    case ITEM_KEYS.TIPS:
      return <DailyTipItem tip={item} minimizable showdatefeatured={false} />;
    case ITEM_KEYS.TRAINING_VIDEO:
      return <TrainingVideoItem video={item} />;
    default:
      return null;
  }
}

export default function ItemsPageView({ controller }: ScreenViewProps<ItemsPageCtrl>) {
  const ctrl = useController(controller);
  // A ref rather than state: the flag flips at once, without a render, so the next scroll event
  // already sees it and does not start a second load.
  const loading = useRef(false);
  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const el = event.currentTarget;
      if (loading.current || ctrl.moreDisabled || !ctrl.items) return;
      // The share is taken of the whole scrolling area, with heading and buttons, not of the cards
      // alone. With a scrollHeight of 2000 and a clientHeight of 800 the limit is 1980, so a
      // scrollTop of 1179 returns here and 1180 goes on to load.
      if (el.scrollTop + el.clientHeight < el.scrollHeight * (1 - LOAD_THRESHOLD)) return;
      loading.current = true;
      // The flag is cleared in finally, so a load that fails also lets a later scroll event try
      // again.
      void ctrl.loadMoreItems().finally(() => {
        loading.current = false;
      });
    },
    [ctrl],
  );
  const lesson = ctrl.lesson;
  return (
    <div className="learn-screen items-page-screen">
      <LearnTopBar title={ITEMS_PAGE.TITLE} onBack={() => void ctrl.back()} />
      <div className="screen-content" onScroll={onScroll}>
        <h1 className="learn-heading">{textOf(lesson?.name)}</h1>
        <p className="learn-description">{textOf(lesson?.description)}</p>
        <div className="content-item-list">
          {(ctrl.items ?? []).map((item, i) => (
            <ItemCard key={i} item={item} index={i} />
          ))}
        </div>
        <LessonStepButtons lesson={ctrl} />
      </div>
    </div>
  );
}

// The ingredient selection layout (main/templates/cook): one slide per input
// category, cross-fading, with the arrows in a bottom bar and swipes on the
// whole screen. Slides never follow the finger; only the controller moves them.
// The slides are plain markup laid out by Swiper's stylesheet, so the first one paints
// with the screen's code; Swiper's code (for the cross-fade) follows once it has painted.
import { arrowBack, arrowForward, chevronBack, refresh } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type Swiper from 'swiper';
import 'swiper/css';
import logo from '../../../main/assets/images/panvora-white-text-small.svg';
import { TopBar } from '../../../main/templates/top-bar';
import type { ScreenViewProps } from '../../define-screen';
import { useSwipe } from '../../components/swipe/use-swipe';
import { afterPaint } from '../../components/after-paint';
import { useController } from '../../use-controller';
import type { CatalogueIngredient } from './catalogue-ingredient';
import { COOK_DELAYS, SEARCH_TEXTS, formsOf, standardName, type CookCtrl, type IngredientCategory } from './cook-ctrl';
import '../../components/screen-bar.css';
import './cook.css';

/**
 * Draws what the controller holds and sends each tap, swipe and keystroke back to it. The Swiper
 * instance lives outside React's rendering, so the effects below pass it the controller's slide
 * index and layout requests.
 */
export default function CookView({ controller }: ScreenViewProps<CookCtrl>) {
  const ctrl = useController(controller);
  const screen = useRef<HTMLDivElement>(null);
  const container = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  // Filled by position through each section's ref callback, so an index here matches the
  // controller's slideIndex; the scroll effect relies on that.
  const slides = useRef<(HTMLElement | null)[]>([]);
  const categories = ctrl.ingredientCategories;

  // A left swipe on the last slide goes on to the recipe search, just like the Next button. The
  // controller ignores both directions while a search is on.
  useSwipe(screen, { onSwipeLeft: () => ctrl.swipeLeft(), onSwipeRight: () => ctrl.swipeRight() });

  // The slide component exists once the slides do and have painted; it is driven by the controller only.
  const hasSlides = categories.length > 0;
  // Depends on whether there are slides, not on the categories themselves, so a catalogue that
  // arrives again keeps the same Swiper instance and its position.
  useEffect(() => {
    const el = container.current;
    if (!el || !hasSlides) return;
    // The import may finish after the cleanup has run. Without this flag an instance would then be
    // created that nothing destroys.
    let dropped = false;
    void afterPaint()
      .then(() => import('./cook-swiper'))
      .then(({ createCookSwiper }) => {
        // The index is read once the code has arrived. If the cook pressed Next twice while it
        // loaded, the slideTo effect found no instance to move; starting at index 2 makes up for
        // that.
        if (!dropped) swiper.current = createCookSwiper(el, controller.slideIndex, COOK_DELAYS.CROSS_FADE);
      })
      // Without Swiper (its download failed) the first slide stays, and the search still works.
      .catch(() => undefined);
    return () => {
      dropped = true;
      // The first argument deletes the instance; the second leaves the styles Swiper set on the
      // elements in place.
      swiper.current?.destroy(true, false);
      swiper.current = null;
    };
  }, [controller, hasSlides]);

  // Each catalogue the controller receives brings a new categories array, while ticks change the
  // records in place. So this runs for a new set of slides and not for a tick.
  useEffect(() => {
    swiper.current?.update();
  }, [categories]);

  // Effects run in the order they are written, so Swiper has counted the new slides before it is
  // moved. If a catalogue shrinks from four slides to three while index 3 shows, the controller
  // lowers the index to 2, update() runs, then slideTo(2).
  useEffect(() => {
    const s = swiper.current;
    if (s && s.activeIndex !== ctrl.slideIndex) s.slideTo(ctrl.slideIndex);
  }, [ctrl.slideIndex]);

  // Lay the slides out again (after a resize, or a modal or popover elsewhere).
  useEffect(() => {
    // The version starts at 0, which asks for nothing. Clearing the search raises it, and the
    // effect runs after the slides are visible again, when Swiper can measure them.
    if (ctrl.layoutVersion > 0) swiper.current?.update();
  }, [ctrl.layoutVersion]);

  useEffect(() => {
    // The controller raises the version 500 ms after a move, when the 300 ms fade is over. With an
    // empty catalogue there is no element at index 0, hence the optional call.
    if (ctrl.scrollVersion > 0) slides.current[ctrl.slideIndex]?.scrollTo({ top: 0 });
    // Only a new request scrolls; a slide change alone does not.
  }, [ctrl.scrollVersion]);

  const notFirst = !ctrl.isFirstSlide;
  // The search results are mounted only when needed, but the slides are merely hidden: Swiper
  // holds on to their elements, which must outlive a search.
  return (
    <div className="cook-screen" ref={screen}>
      <TopBar
        title={<img className="top-bar-logo" src={logo} alt="Panvora" height={24} />}
        start={
          notFirst && (
            <button type="button" className="icon-button" aria-label="Back" onClick={() => ctrl.previousSlide()}>
              <ion-icon icon={chevronBack} aria-hidden="true" />
            </button>
          )
        }
        end={
          notFirst && (
            <button type="button" className="icon-button" aria-label="Reset" onClick={() => ctrl.reset()}>
              <ion-icon icon={refresh} aria-hidden="true" />
            </button>
          )
        }
      />
      <div className="cook-search" role="search">
        <input
          type="search"
          className="cook-search-field"
          aria-label={SEARCH_TEXTS.LABEL}
          placeholder={SEARCH_TEXTS.LABEL}
          autoComplete="off"
          enterKeyHint="search"
          value={ctrl.searchText}
          onChange={(e) => ctrl.setSearchText(e.target.value)}
        />
      </div>
      {ctrl.searching && <SearchResults ctrl={ctrl} />}
      <div className="cook-slides swiper" ref={container} hidden={ctrl.searching}>
        <div className="swiper-wrapper">
          {categories.map((category, index) => {
            // Taken from the controller rather than Swiper, so it is right even before Swiper has
            // loaded. Faded slides lie on top of each other, and inert keeps focus and taps away
            // from those not shown.
            const shown = index === ctrl.slideIndex;
            return (
              <section
                key={category.name}
                className="swiper-slide cook-slide"
                ref={(el) => void (slides.current[index] = el)}
                aria-hidden={!shown}
                inert={!shown}
                aria-labelledby={`cook-slide-${index}`}
              >
                {/* Only the shown slide is exposed, so the screen has one h1. */}
                <h1 id={`cook-slide-${index}`} className="cook-slide-heading">
                  {category.displayName}
                </h1>
                {!ctrl.listsHidden && <SlideLists ctrl={ctrl} category={category} />}
              </section>
            );
          })}
        </div>
      </div>
      <nav className="cook-bottom-bar" aria-label="Slides" hidden={ctrl.searching}>
        <button type="button" className="icon-button" aria-label="Previous" disabled={ctrl.isFirstSlide} onClick={() => ctrl.previousSlide()}>
          <ion-icon icon={arrowBack} aria-hidden="true" />
        </button>
        <span className="cook-slide-dots" aria-hidden="true">
          {categories.map((category, index) => (
            <span key={category.name} className={index === ctrl.slideIndex ? 'cook-dot cook-dot-on' : 'cook-dot'} />
          ))}
        </span>
        <button type="button" className="icon-button" aria-label="Next" onClick={() => ctrl.nextSlide()}>
          <ion-icon icon={arrowForward} aria-hidden="true" />
        </button>
      </nav>
    </div>
  );
}

function SearchResults({ ctrl }: { ctrl: CookCtrl }) {
  // The controller keeps the result for the same text and categories array, so a redraw after a
  // tick does not search again.
  const results = ctrl.searchResults;
  return (
    <section className="cook-slide cook-search-results" aria-labelledby="cook-search-heading">
      <h1 id="cook-search-heading" className="cook-slide-heading">
        {SEARCH_TEXTS.HEADING}
      </h1>
      {results.length === 0 ? (
        <p className="cook-search-none">{SEARCH_TEXTS.NONE}</p>
      ) : (
        !ctrl.listsHidden && (
          <ul className="cook-ingredients">
            {results.map(({ category, ingredient }, i) => (
              <IngredientRow key={`${String(ingredient._id)}-${i}`} ctrl={ctrl} category={category} ingredient={ingredient} />
            ))}
          </ul>
        )
      )}
    </section>
  );
}

/**
 * Ingredients under the "None" sub-category get no subheading, since their heading is null.
 */
function SlideLists({ ctrl, category }: { ctrl: CookCtrl; category: IngredientCategory }) {
  // The position is part of the row key because the catalogue is filtered by name, not by id: two
  // records without an id still get "undefined-0" and "undefined-1".
  return (
    <>
      {ctrl.subCategoriesOf(category).map((sub) => (
        <div key={sub.name} className="cook-subcategory">
          {sub.heading !== null && <h2 className="cook-subheading">{sub.heading}</h2>}
          <ul className="cook-ingredients">
            {sub.ingredients.map((ingredient, i) => (
              <IngredientRow key={`${String(ingredient._id)}-${i}`} ctrl={ctrl} category={category} ingredient={ingredient} />
            ))}
          </ul>
        </div>
      ))}
    </>
  );
}

/**
 * Shared by the slides and the search results. The category passed in decides about forms, so a
 * found protein offers them just as on its slide.
 */
function IngredientRow({ ctrl, category, ingredient }: { ctrl: CookCtrl; category: IngredientCategory; ingredient: CatalogueIngredient }) {
  const name = standardName(ingredient);
  // The controller counts forms before nameless ones are dropped here. A ticked protein with three
  // forms, one nameless, shows two boxes; unticked, it shows none.
  const forms = ctrl.showsForms(category.name, ingredient) ? formsOf(ingredient).filter((f) => typeof f.name === 'string' && f.name !== '') : [];
  // A server record may lack isSelected; the double negation turns undefined into false, so React
  // treats the box as controlled from the first render.
  return (
    <li className="cook-ingredient">
      <label className="cook-check">
        <input type="checkbox" checked={!!ingredient.isSelected} onChange={() => ctrl.toggleIngredient(ingredient)} />
        <span>{name}</span>
      </label>
      {forms.length > 0 && (
        <ul className={`cook-forms cook-forms-${ctrl.formBoxShape}`} aria-label={`${name} forms`}>
          {forms.map((form, i) => (
            <li key={`${String(form._id)}-${i}`}>
              <label className="cook-check cook-form">
                <input type="checkbox" checked={!!form.isSelected} onChange={() => ctrl.toggleForm(ingredient, form)} />
                <span>{String(form.name)}</span>
              </label>
            </li>
          ))}
        </ul>
      )}
    </li>
  );
}

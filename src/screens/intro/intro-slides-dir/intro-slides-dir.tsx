// The walkthrough component (layout main/templates/intro-slides-dir): five
// slides moved by swiping, with dots to reach each slide without a swipe. Only
// the shown slide is exposed, so the screen has one h1.
//
// The slides are plain markup laid out by Swiper's stylesheet, so the welcome slide
// paints with the first load; Swiper's code (for swiping) follows once it has painted.
import { useEffect, useRef } from 'react';
import type Swiper from 'swiper';
import 'swiper/css';
import { afterPaint } from '../../components/after-paint';
import { useController } from '../../use-controller';
import { PanvoraLogo } from './panvora-logo';
import { WALKTHROUGH_TEXTS, type Walkthrough } from './walkthrough';
import { WALKTHROUGH_IMAGES } from './walkthrough-images';
import './intro-slides-dir.css';

/**
 * Swiper moves the slides, but the walkthrough holds the position that this markup follows. A
 * finished slide change calls slideChanged, which sends the timing, stores the index and signals a
 * change; the next render then moves the exposed slide and the lit dot.
 */
export function IntroSlidesDir({ walkthrough }: { walkthrough: Walkthrough }) {
  const w = useController(walkthrough);
  const container = useRef<HTMLDivElement>(null);
  // Kept in a ref so that the dots' click handlers find the current instance without a render when
  // it arrives. It is null until the import has finished and again after cleanup.
  const swiper = useRef<Swiper | null>(null);
  /** A dot tapped before Swiper arrived: its slide is shown once Swiper is there. */
  const requested = useRef<number | null>(null);

  // Runs again only for another walkthrough object. A position change must not rebuild Swiper,
  // which is why position is not a dependency.
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    let instance: Swiper | null = null;
    // The import cannot be cancelled, so cleanup may run before it resolves. Without this flag a
    // Swiper would then be created on an abandoned element, and nothing would destroy it.
    let dropped = false;
    void afterPaint()
      .then(() => import('./intro-swiper'))
      .then(({ createIntroSwiper }) => {
        if (dropped) return;
        // Starting from the stored position keeps Swiper and the markup in step if the effect runs
        // again: at position 2 it opens on slide 2, not on the welcome slide.
        instance = createIntroSwiper(el, walkthrough.position, (index) => walkthrough.slideChanged(index));
        swiper.current = instance;
        // Compared with null because 0 is a real request, for the welcome slide. If dot 4 was
        // tapped early, slideTo(4) runs here, and position becomes 4 when that transition ends.
        if (requested.current !== null) instance.slideTo(requested.current);
        requested.current = null;
      })
      // Without Swiper (its download failed) the welcome slide stays, and "Skip" still works.
      .catch(() => undefined);
    return () => {
      dropped = true;
      // There is no instance yet if cleanup comes before the import resolves. The arguments delete
      // the instance but leave the styles Swiper set on the elements.
      instance?.destroy(true, false);
      swiper.current = null;
    };
  }, [walkthrough]);

  const position = w.position;
  // Builds one slide; index must equal the slide's place among the wrapper's children, since
  // Swiper reports that place and it is compared with position. Slides not shown are inert, so
  // their buttons cannot take focus off screen. The spoken label counts from one: index 4 of five
  // reads "5 of 5".
  const slide = (index: number, className: string, content: React.ReactNode) => (
    <section
      key={index}
      className={`swiper-slide intro-slide ${className}`}
      aria-hidden={index !== position}
      inert={index !== position}
      aria-roledescription="slide"
      aria-label={`${index + 1} of ${w.slideCount}`}
    >
      {content}
    </section>
  );

  // With three middle slides, slideCount is 5: the welcome slide is 0, the middle ones are i + 1,
  // so 1 to 3, and the closing one is slideCount - 1, so 4.
  return (
    <div className="intro-walkthrough">
      <div className="swiper intro-swiper" ref={container}>
        <div className="swiper-wrapper">
          {slide(
            0,
            'intro-welcome',
            <>
              <PanvoraLogo className="intro-logo" />
              <h1 className="intro-heading">
                {WALKTHROUGH_TEXTS.WELCOME_LINE_1}
                <br />
                {WALKTHROUGH_TEXTS.WELCOME_LINE_2}
              </h1>
              <p className="intro-swipe">{WALKTHROUGH_TEXTS.SWIPE}</p>
              <button type="button" className="intro-button intro-skip" onClick={() => w.skip()}>
                {WALKTHROUGH_TEXTS.SKIP}
              </button>
            </>,
          )}
          {w.slides.map((entry, i) =>
            slide(
              i + 1,
              'intro-feature',
              <>
                <h1 className="intro-heading">{entry.header}</h1>
                <p className="intro-subtitle">{entry.subtitle}</p>
                <img
                  className="intro-screenshot"
                  src={WALKTHROUGH_IMAGES[w.screenshotOf(entry)]}
                  data-screenshot={w.screenshotOf(entry)}
                  alt=""
                  width={390}
                  height={844}
                />
              </>,
            ),
          )}
          {slide(
            w.slideCount - 1,
            'intro-closing',
            <>
              <PanvoraLogo className="intro-logo" />
              <h1 className="intro-heading">{WALKTHROUGH_TEXTS.CLOSING}</h1>
              <div className="intro-choices">
                <button type="button" className="intro-button intro-primary" onClick={() => w.signUp()}>
                  {WALKTHROUGH_TEXTS.SIGN_UP}
                </button>
                <button type="button" className="intro-button intro-primary" onClick={() => w.signIn()}>
                  {WALKTHROUGH_TEXTS.SIGN_IN}
                </button>
              </div>
              <button type="button" className="intro-button intro-skip" onClick={() => w.skip()}>
                {WALKTHROUGH_TEXTS.SKIP}
              </button>
            </>,
          )}
        </div>
      </div>
      <nav className="intro-dots" aria-label="Slides">
        {Array.from({ length: w.slideCount }, (_, index) => (
          <button
            key={index}
            type="button"
            className={`intro-dot${index === position ? ' intro-dot-on' : ''}`}
            aria-label={`Slide ${index + 1}`}
            aria-pressed={index === position}
            onClick={() => {
              // Before Swiper arrives, a later tap overwrites an earlier one, so the last dot
              // wins. The lit dot does not move on the tap itself, as position changes only when
              // Swiper reports the slide at rest.
              if (swiper.current) swiper.current.slideTo(index);
              else requested.current = index;
            }}
          />
        ))}
      </nav>
    </div>
  );
}

export default IntroSlidesDir;

// The recipe presentation layout (main/templates/cook-present): the meal's
// heading, times and picture, What You'll Need, the edit or side button and
// Switch It Up, the main video, the numbered steps, the closing line and the
// share and favourite buttons. A right swipe goes back.
import {
  caretBack,
  caretForward,
  chevronBack,
  ellipse,
  ellipseOutline,
  logoFacebook,
  logoTwitter,
  refresh,
  star,
  starOutline,
} from 'ionicons/icons';
import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import logo from '../../../main/assets/images/panvora-white-text-small.svg';
import seasoningIcon from '../../../main/assets/images/step_icons/seasoning.png';
import tipIcon from '../../../main/assets/images/step_icons/tip.png';
import videoIcon from '../../../main/assets/images/step_icons/video.png';
import { TopBar } from '../../../main/templates/top-bar';
import { useSwipe } from '../../components/swipe/use-swipe';
import { TimerStrip } from '../../components/timers/timer-strip';
import { Youtube } from '../../components/youtube/youtube';
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import type { CookPresentCtrl } from './cook-present-ctrl';
import type { StepIcon, StepItem } from './step-items';
import { VIDEO_PLACEHOLDER } from './present-texts';
import { measureBuild } from './build-timing';
import { AmountSuffix, ServingsControl, StepAmounts } from '../../components/servings/servings-control';
import { withAmount } from './meal-servings';
import { StepGroups } from './step-groups';
import '../../components/screen-bar.css';
import './cook-present.css';

/**
 * Typed as a full Record over StepIcon, so a new icon kind fails to compile until it has an entry
 * here; StepLine looks icons up with no fallback. The one size serves as both width and height, so
 * each picture is laid out as a square: a tip at 25 by 25, a video at 30 by 30.
 */
const STEP_ICONS: Readonly<Record<StepIcon, { src: string; size: number; alt: string }>> = {
  tip: { src: tipIcon, size: 25, alt: 'tip' },
  video: { src: videoIcon, size: 30, alt: 'video' },
  seasoning: { src: seasoningIcon, size: 30, alt: 'seasoning' },
};

/**
 * Draws one numbered step. The contents are built once and then placed in either a button or a
 * plain div, so tappable and plain steps can't drift apart in what they show. The list key is not
 * set here but by the render callback that the view passes to StepGroups.
 */
function StepLine({ ctrl, item }: { ctrl: CookPresentCtrl; item: StepItem }) {
  // Seasoning lines are keyed by position, so two equal lines may stand in one step. Icons are
  // keyed by their own value, so an icon kind must not occur twice in item.icons. Amounts are left
  // out for an item that has an element, and a step without ingredientAmounts passes undefined on
  // to StepAmounts. The explicit space after the number stays because JSX drops the line break
  // between the spans.
  const body = (
    <>
      <span className="present-step-number">{item.number}</span>{' '}
      {item.dish && <span className="present-step-dish">{item.dish}</span>}
      <span className="present-step-text">{item.text}</span>
      {item.seasoningLines.map((line, index) => (
        <span key={index} className="present-step-seasoning">
          {line}
        </span>
      ))}
      {!item.element && <StepAmounts lines={item.step.ingredientAmounts?.map((use) => withAmount(use.name, use.amount))} />}
      {item.icons.length > 0 && (
        <span className="present-step-icons">
          {item.icons.map((icon) => (
            <img key={icon} src={STEP_ICONS[icon].src} alt={STEP_ICONS[icon].alt} width={STEP_ICONS[icon].size} height={STEP_ICONS[icon].size} />
          ))}
        </span>
      )}
    </>
  );
  // The cue sits outside the button, so tapping it opens nothing. For a tappable step, showTip
  // receives event.currentTarget, which is the button itself even when the tap lands on the text
  // or an icon inside it; event.target would be that inner element.
  return (
    <li className="present-step">
      {item.cue && <p className="present-step-cue">{item.cue}</p>}
      {item.tappable ? (
        <button type="button" className="present-step-body present-step-tappable" onClick={(event: MouseEvent) => ctrl.overlays.showTip(item, event.currentTarget)}>
          {body}
        </button>
      ) : (
        <div className="present-step-body">{body}</div>
      )}
    </li>
  );
}

/**
 * Apart from the element ref, the view keeps no state: it reads values off ctrl while rendering,
 * and its buttons call back into ctrl or one of its parts (meal, videos, servings, favourites,
 * sharing). A change in the controller therefore becomes visible only with the next render.
 */
export default function CookPresentView({ controller }: ScreenViewProps<CookPresentCtrl>) {
  const ctrl = useController(controller);
  // Attached to the outermost div, so a swipe that starts on the top bar or the timers counts as
  // well as one on the recipe. The ref object is handed over rather than the element, because
  // current is still null during the first render.
  const screen = useRef<HTMLDivElement>(null);
  useSwipe(screen, { onSwipeRight: () => ctrl.navigateBack() });
  // The meal is on screen: close the build measure begun when the recipes arrived.
  useLayoutEffect(() => {
    // A layout effect runs after React has put the meal into the page but before the browser
    // paints, so the measure covers building the elements and not the painting. With mealShown as
    // the only dependency, later renders that leave it true, such as a change of servings, don't
    // measure again.
    if (ctrl.meal.mealShown) measureBuild();
  }, [ctrl.meal.mealShown]);

  // May be absent, in which case only the top bar, any timers and an empty content area are drawn.
  // The next few lines run before that check in the markup, hence their optional chaining.
  const meal = ctrl.meal.combinedRecipe;
  // An empty address counts as no picture: both '' and a value that isn't a string give null, and
  // the img is then left out instead of being drawn without a source.
  const picture = typeof meal?.mainPictureURL === 'string' && meal.mainPictureURL !== '' ? meal.mainPictureURL : null;
  // Falls back to '' rather than undefined so that the && in the markup can test it directly:
  // React prints nothing for an empty string. The same holds for alaCarteNames, where 'Asparagus'
  // gives the line "with Asparagus" and '' gives no line.
  const description = typeof meal?.description === 'string' ? meal.description : '';
  const alaCarteNames = typeof meal?.alaCarteNames === 'string' ? meal.alaCarteNames : '';
  const seasoning = ctrl.meal.seasoningColumn;
  // The kind decides what the button does, while the label comes from the controller in both
  // cases. Only 'edit' leads to editBYOIngredients; whatever other kind is added would fall
  // through to addSide.
  const leftButton = ctrl.meal.editOrSideButton;
  // The dots and arrows need at least two videos. Their wrapper also appears without a playing
  // video, so with three videos and none playing the cook can still choose one; with a single
  // video only the player can show.
  const videos = ctrl.videos.mainVideos;

  // Ingredient names are the list keys, so they must be unique within one entry, while entries are
  // keyed by position. An ingredient not used in the recipe is struck through but keeps its
  // amount. The oil or butter line is repeated in each entry, since its amount is worked out from
  // that entry. The still picture gives way while a video plays. The favourite button compares
  // with false exactly, so a favourite id of whatever text shows the Unfavorite button.
  return (
    <div className="present-screen" ref={screen}>
      <TopBar
        title={<img className="top-bar-logo" src={logo} alt="Panvora" height={24} />}
        start={
          <button type="button" className="icon-button" aria-label="Back" onClick={() => ctrl.navigateBack()}>
            <ion-icon icon={chevronBack} aria-hidden="true" />
          </button>
        }
        end={
          ctrl.showsReset && (
            <button type="button" className="icon-button" aria-label="Reset" onClick={() => ctrl.reset()}>
              <ion-icon icon={refresh} aria-hidden="true" />
            </button>
          )
        }
      />
      {ctrl.cookTimers && <TimerStrip timers={ctrl.cookTimers} />}
      <div
        className="present-content"
        onScroll={(event) => {
          // currentTarget is the scrolling div that carries the handler, which is the element
          // whose measurements are needed.
          const el = event.currentTarget;
          // The second argument is the furthest scrollTop can go: content 1200 high in a box 700
          // high gives 500. Content that fits gives 0, so the receiver must not divide by it
          // unchecked. Browsers may report a fractional scrollTop against rounded heights, so the
          // two values need not be exactly equal at the bottom.
          ctrl.scrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        {meal && (
          <article className="present-meal">
            <h1 className="present-heading">{ctrl.heading}</h1>
            {alaCarteNames && <h2 className="present-with">with {alaCarteNames}</h2>}
            {description && <p className="present-description">{description}</p>}
            <p className="present-times">{ctrl.meal.timesLine}</p>
            {ctrl.servings.shown && (
              <ServingsControl
                servings={ctrl.servings.servings}
                canFewer={ctrl.servings.canFewer}
                canMore={ctrl.servings.canMore}
                onFewer={() => ctrl.servings.fewer()}
                onMore={() => ctrl.servings.more()}
              />
            )}
            {!ctrl.videos.playingVideo && picture && <img className="present-picture" src={picture} alt={ctrl.heading} />}

            <section className="present-needs" aria-labelledby="present-needs-heading">
              <h2 id="present-needs-heading">What You&apos;ll Need</h2>
              <div className="present-columns">
                <div className="present-column">
                  <h3>Ingredients</h3>
                  {ctrl.meal.ingredientsForRecipes.map((entry, index) => (
                    <div key={index} className="present-ingredient-list">
                      {meal.isComposedRecipe && <h4>{entry.name}</h4>}
                      <ul>
                        {entry.ingredients.map((ingredient) => (
                          <li key={ingredient.name} className={ingredient.useInRecipe ? undefined : 'present-not-used'}>
                            {ingredient.useInRecipe ? <span>{ingredient.name}</span> : <s>{ingredient.name}</s>}
                            <AmountSuffix text={ingredient.amount?.text} />
                            {ctrl.meal.notTicked(ingredient.name) && <span className="present-not-ticked"> not ticked</span>}
                          </li>
                        ))}
                        {ctrl.meal.needsOilOrButter && (
                          <li>
                            Oil or Butter
                            <AmountSuffix text={ctrl.servings.fatAmount(entry)} />
                          </li>
                        )}
                      </ul>
                    </div>
                  ))}
                </div>
                {seasoning && (
                  <div className="present-column">
                    <h3>Seasoning</h3>
                    <p className="present-profile-name">{seasoning.name}:</p>
                    <ul>
                      {seasoning.spices.map((spice, index) => (
                        <li key={index}>
                          {spice}
                          <AmountSuffix text={ctrl.servings.spiceAmount(spice)} />
                        </li>
                      ))}
                    </ul>
                  </div>
                )}
              </div>
            </section>

            <div className="present-row">
              {leftButton.kind === 'edit' ? (
                <button type="button" className="present-button" onClick={() => ctrl.editBYOIngredients()}>
                  {leftButton.label}
                </button>
              ) : (
                <button type="button" className="present-button" onClick={() => ctrl.addSide()}>
                  {leftButton.label}
                </button>
              )}
              {ctrl.meal.offersSeasoning && (
                <button type="button" className="present-button" onClick={(event) => ctrl.switchItUp(event.currentTarget)}>
                  Switch It Up
                </button>
              )}
            </div>

            <div className="present-row">
              <button type="button" className="present-button" onClick={() => ctrl.startCooking()}>
                Start Cooking
              </button>
              {ctrl.showsShoppingList && (
                <button type="button" className="present-button" onClick={() => ctrl.openShoppingList()}>
                  Shopping List
                </button>
              )}
            </div>

            <h2 className="present-instructions">Instructions</h2>
            {(ctrl.videos.playingVideo || videos.length > 1) && (
              <div className="present-main-video">
                {ctrl.videos.playingVideo && (
                  <Youtube
                    video={ctrl.videos.playingVideo}
                    playerid="mainplayer"
                    onTap={() => ctrl.videos.mainVideoTapped()}
                    fallback={<div className="youtube-placeholder">{VIDEO_PLACEHOLDER}</div>}
                  />
                )}
                {videos.length > 1 && (
                  <div className="present-video-nav">
                    <button type="button" className="icon-button" aria-label="Previous video" onClick={() => ctrl.videos.previousVideo()}>
                      <ion-icon icon={caretBack} aria-hidden="true" />
                    </button>
                    {videos.map((_video, index) => {
                      // Indicators are matched to videos by position. Comparing with true turns a
                      // missing list or a short one into false: with [false, true] and three
                      // videos, index 2 reads undefined and gets a hollow dot. It also keeps
                      // aria-pressed a real boolean, since React would drop the attribute for
                      // undefined.
                      const shown = ctrl.videos.mainVideoIndicators?.[index] === true;
                      // The spoken label counts from 1 but chooseVideo takes the position from 0,
                      // so the third dot reads "Video 3" and calls chooseVideo(2). The filled icon
                      // and aria-pressed share one value, so sighted and screen reader users are
                      // told the same.
                      return (
                        <button
                          key={index}
                          type="button"
                          className="icon-button present-dot"
                          aria-label={`Video ${index + 1}`}
                          aria-pressed={shown}
                          onClick={() => ctrl.videos.chooseVideo(index)}
                        >
                          <ion-icon icon={shown ? ellipse : ellipseOutline} aria-hidden="true" />
                        </button>
                      );
                    })}
                    <button type="button" className="icon-button" aria-label="Next video" onClick={() => ctrl.videos.nextVideo()}>
                      <ion-icon icon={caretForward} aria-hidden="true" />
                    </button>
                  </div>
                )}
              </div>
            )}

            {!ctrl.stepsHidden && (
              <StepGroups items={ctrl.meal.stepItems} render={(item) => <StepLine key={item.key} ctrl={ctrl} item={item} />} />
            )}

            <p className="present-farewell">{ctrl.meal.farewellCopy}</p>

            <div className="present-actions">
              <button type="button" className="present-action present-facebook" onClick={() => ctrl.sharing.share('facebook')}>
                <ion-icon icon={logoFacebook} aria-hidden="true" /> Post!
              </button>
              <button type="button" className="present-action present-twitter" onClick={() => ctrl.sharing.share('twitter')}>
                <ion-icon icon={logoTwitter} aria-hidden="true" /> Tweet!
              </button>
              {ctrl.favourites.favoriteRecipeId === false ? (
                <button type="button" className="present-action" onClick={() => ctrl.favourites.favoriteRecipe()}>
                  <ion-icon icon={starOutline} aria-hidden="true" /> Save To Faves
                </button>
              ) : (
                <button type="button" className="present-action" onClick={() => ctrl.favourites.unfavoriteRecipe()}>
                  <ion-icon icon={star} aria-hidden="true" /> Unfavorite Recipe
                </button>
              )}
            </div>
          </article>
        )}
      </div>
    </div>
  );
}

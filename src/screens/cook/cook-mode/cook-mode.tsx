// The cook mode layout (main/templates/cook-mode): the timers, the meal's name,
// "Step N of M", the wait cue, the step's dish and the step in large type, its timer, and
// the previous / next buttons ("Done" on the last step). Left and right swipes
// and the arrow keys step through too.
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { durationLabel } from '../../components/timers/step-duration';
import { TimerStrip } from '../../components/timers/timer-strip';
import { useSwipe } from '../../components/swipe/use-swipe';
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import type { CookModeCtrl } from './cook-mode-ctrl';
import { ServingsControl, StepAmounts } from '../../components/servings/servings-control';
import './cook-mode.css';

/**
 * Nothing is kept here between renders except the element ref: what is shown is read from the
 * controller, and buttons, swipes and arrow keys all end in calls on it. A change to the rules for
 * stepping or the timer therefore belongs in the controller, not in the markup.
 */
export default function CookModeView({ controller }: ScreenViewProps<CookModeCtrl>) {
  const ctrl = useController(controller);
  const screen = useRef<HTMLDivElement>(null);
  // Swiping left moves forward, as when turning a page. Unlike the "Previous step" button, which
  // is disabled on the first step, these callbacks check no bounds, so what happens at either end
  // is up to the controller's own methods.
  useSwipe(screen, { onSwipeLeft: () => ctrl.next(), onSwipeRight: () => ctrl.previous() });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A key press that another handler has already claimed, or one combined with Alt, Ctrl or
      // Meta, is left alone, because browsers use such combinations themselves (Alt+Left is often
      // "back"). Shift is not tested, so Shift with an arrow still steps.
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
        // Stops the arrow from also scrolling the page. Other keys never get here and keep their
        // normal effect.
        event.preventDefault();
        ctrl.key(event.key);
      }
    };
    // Listening on the document lets the arrows work wherever the focus is, even when nothing in
    // this screen has it.
    document.addEventListener('keydown', onKey);
    // Must pass the very same function that was added, or the old listener would stay and one key
    // press would step more than once.
    return () => document.removeEventListener('keydown', onKey);
  }, [ctrl]);

  // Held in constants so that the checks in the markup narrow their types. Without a step, the
  // body shows only the "no steps" line, and the timer block is not reached.
  const step = ctrl.current;
  const seconds = ctrl.timerSeconds;
  const time = ctrl.time;
  return (
    <div className="cook-mode" ref={screen}>
      <header className="cook-mode-bar">
        <button type="button" className="icon-button cook-mode-back" aria-label="Back" onClick={() => ctrl.leave()}>
          <ion-icon icon={chevronBack} aria-hidden="true" />
        </button>
        <h1 className="cook-mode-meal">{ctrl.mealName}</h1>
      </header>
      <TimerStrip timers={ctrl.timers} />
      {ctrl.servings && (
        <ServingsControl
          className="cook-mode-servings"
          servings={ctrl.servings.servings}
          canFewer={ctrl.servings.canFewer}
          canMore={ctrl.servings.canMore}
          onFewer={() => ctrl.fewerServings()}
          onMore={() => ctrl.moreServings()}
        />
      )}
      <div className="cook-mode-body">
        {step ? (
          <>
            <p className="cook-mode-position">{ctrl.position}</p>
            {step.heading && <h2 className="cook-mode-heading">{step.heading}</h2>}
            {step.cue && <p className="cook-mode-cue">{step.cue}</p>}
            {step.dish && <p className="cook-mode-dish">{step.dish}</p>}
            <p className="cook-mode-step" aria-live="polite">
              {step.text}
            </p>
            <StepAmounts className="cook-mode-amounts" lines={step.amounts} />
            {seconds !== null && time && (
              <div className="cook-mode-timer">
                <button type="button" className="cook-mode-button cook-mode-start" onClick={() => ctrl.startTimer()}>
                  Start {durationLabel(seconds)} timer
                </button>
                {ctrl.hasRange && (
                  <button type="button" className="cook-mode-switch" aria-pressed={ctrl.shorterTimer} onClick={() => ctrl.switchTimerRange()}>
                    {ctrl.shorterTimer ? `Use ${durationLabel(time.longest)}` : `Use ${durationLabel(time.shortest)}`}
                  </button>
                )}
              </div>
            )}
          </>
        ) : (
          <p className="cook-mode-step">This meal has no steps to cook.</p>
        )}
      </div>
      <nav className="cook-mode-nav" aria-label="Steps">
        <button type="button" className="cook-mode-button" disabled={ctrl.isFirst} onClick={() => ctrl.previous()}>
          Previous step
        </button>
        {ctrl.isLast ? (
          <button type="button" className="cook-mode-button cook-mode-primary" onClick={() => ctrl.finish()}>
            Done
          </button>
        ) : (
          <button type="button" className="cook-mode-button cook-mode-primary" onClick={() => ctrl.next()}>
            Next step
          </button>
        )}
      </nav>
    </div>
  );
}

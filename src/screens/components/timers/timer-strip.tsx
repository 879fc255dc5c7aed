// The running timers, at the top of cook mode and of the presentation: what each
// is for and the time left (read from the clock every second), with a stop
// button; and the notice of each timer that ended, until the cook dismisses it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { clockLabel } from './step-duration';
import type { TimerStore } from './timer-store';
import './timer-strip.css';

export function TimerStrip({ timers }: { timers: TimerStore }) {
  useSyncExternalStore(timers.subscribe, timers.getSnapshot, timers.getSnapshot);
  const [, setTick] = useState(0);
  const ticking = timers.running.length > 0;
  useEffect(() => {
    if (!ticking) return;
    const interval = setInterval(() => {
      setTick((tick) => tick + 1);
      // Catches a timer whose end passed while the page slept.
      timers.check();
    }, 1000);
    return () => clearInterval(interval);
  }, [ticking, timers]);

  if (timers.running.length === 0 && timers.ended.length === 0) return null;
  return (
    <div className="timer-strip">
      {timers.ended.map((timer) => (
        <div key={timer.id} className="timer-notice" role="alert">
          <span className="timer-notice-text">Time&apos;s up: {timer.label}</span>
          <button type="button" className="timer-button" onClick={() => timers.dismiss(timer.id)}>
            Dismiss
          </button>
        </div>
      ))}
      {timers.running.length > 0 && (
        <ul className="timer-list" aria-label="Running timers">
          {timers.running.map((timer) => (
            <li key={timer.id} className="timer-item">
              <span className="timer-clock">{clockLabel(timers.remaining(timer))}</span>
              <span className="timer-label">{timer.label}</span>
              <button type="button" className="timer-button" aria-label={`Stop timer: ${timer.label}`} onClick={() => timers.cancel(timer.id)}>
                Stop
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

// "Serves N" between its − and + buttons, on the meal and in cook mode; and the list
// of a step's amounts under its text.
import { add, remove } from 'ionicons/icons';
import './servings.css';

export interface ServingsControlProps {
  servings: number;
  canFewer: boolean;
  canMore: boolean;
  onFewer(): void;
  onMore(): void;
  className?: string;
}

export function ServingsControl({ servings, canFewer, canMore, onFewer, onMore, className }: ServingsControlProps) {
  return (
    <div className={`servings-control${className ? ` ${className}` : ''}`} role="group" aria-label="Servings">
      <button type="button" className="servings-button" aria-label="Fewer servings" disabled={!canFewer} onClick={onFewer}>
        <ion-icon icon={remove} aria-hidden="true" />
      </button>
      <span className="servings-count" aria-live="polite">
        Serves {servings}
      </span>
      <button type="button" className="servings-button" aria-label="More servings" disabled={!canMore} onClick={onMore}>
        <ion-icon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}

/** An amount after a name in a list: " — 4 fillets" (nothing without one). */
export function AmountSuffix({ text }: { text: string | undefined }) {
  return text ? <span className="amount-suffix"> — {text}</span> : null;
}

/** A step's ingredients with their amounts, one a line; as spans, since a step may be a button. */
export function StepAmounts({ lines, className }: { lines: readonly string[] | undefined; className?: string }) {
  if (!lines || lines.length === 0) return null;
  return (
    <span className={`step-amounts${className ? ` ${className}` : ''}`}>
      {lines.map((line, index) => (
        <span key={index} className="step-amount">
          {line}
        </span>
      ))}
    </span>
  );
}

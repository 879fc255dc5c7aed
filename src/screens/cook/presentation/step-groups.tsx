// The meal's instructions in their groups: what is done before the meal starts (thawing)
// under "Before you start", above step 1; then the timed steps.
import type { ReactNode } from 'react';
import { BEFORE_YOU_START } from '../cook-mode/cook-mode-steps';
import type { StepItem } from './step-items';

export function StepGroups({ items, render }: { items: readonly StepItem[]; render(item: StepItem): ReactNode }) {
  const before = items.filter((item) => item.group === 'before');
  const timed = items.filter((item) => item.group !== 'before');
  return (
    <>
      {before.length > 0 && (
        <section className="present-before" aria-labelledby="present-before-heading">
          <h3 id="present-before-heading">{BEFORE_YOU_START}</h3>
          <ol className="present-steps">{before.map(render)}</ol>
        </section>
      )}
      <ol className="present-steps">{timed.map(render)}</ol>
    </>
  );
}

/*
 * Pins down the exact HTML of the instruction list by sending hand-made steps through stepItems
 * and then StepGroups. Because whole strings are compared, a changed class, id, heading or element
 * order fails the test.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { Step } from '../../../engine';
import { StepGroups } from './step-groups';
import { stepItems } from './step-items';

/**
 * Fills in the fields a Step needs with empty values, so that a test names just those it is about;
 * the given fields win.
 */
const step = (fields: Partial<Step>) => ({ stepId: 0, stepInputs: {}, productKeys: [], stepSpecifics: [], ...fields }) as Step;

describe('the groups of the instructions', () => {
  it('lists the thawing under "Before you start" above step 1, and nothing of the kind without it', () => {
    // Both steps have text, so the callback for textless steps has nothing to do here.
    const items = (steps: Step[]) => stepItems({ stepList: steps, ingredientList: { ingredientTypes: [] } } as never, () => undefined);
    const render = (steps: Step[]) => renderToStaticMarkup(<StepGroups items={items(steps)} render={(item) => <li key={item.key}>{`${item.number} ${item.text}`}</li>} />);
    const thaw = step({ stepType: 'Custom' as never, text: 'Thaw the salmon', stepNumber: 1, group: 'before' });
    const bake = step({ stepType: 'Bake', text: 'Bake the salmon', stepNumber: 2 });
    expect(render([thaw, bake])).toBe(
      '<section class="present-before" aria-labelledby="present-before-heading"><h3 id="present-before-heading">Before you start</h3><ol class="present-steps"><li>1 Thaw the salmon</li></ol></section><ol class="present-steps"><li>2 Bake the salmon</li></ol>',
    );
    // With no "before" step the section and its heading vanish, and the step keeps its own number
    // 2 because numbers come from the step, not from its place in the list.
    expect(render([bake])).toBe('<ol class="present-steps"><li>2 Bake the salmon</li></ol>');
  });
});

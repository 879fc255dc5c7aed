/*
 * Runs createRatePrompt against an in-memory store, with a scripted ask function in place of a
 * dialog. A new prompt object is made for every use, as if the app had restarted, so the count has
 * to survive in the shared store.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from './key-value-store';
import { createRatePrompt, type RateAnswer } from './rate-prompt';

const SETTINGS = {
  counterId: 'c1',
  usesUntilPrompt: 5,
  title: 'T',
  message: 'M',
  agreeButton: 'Rate Us',
  remindButton: 'Remind Me Later',
  declineButton: "Nah, I'm Selfish",
};

async function uses(count: number, press: (string | undefined)[]) {
  const store = createMemoryStore();
  const asked: number[] = [];
  const answers: RateAnswer[] = [];
  for (let use = 1; use <= count; use += 1) {
    const prompt = createRatePrompt(store, async () => (asked.push(use), press.shift()));
    await prompt.setup(SETTINGS, (a) => answers.push(a));
  }
  return { asked, answers };
}

describe('rate prompt', () => {
  it('asks on the fifth use, with the three buttons', async () => {
    const store = createMemoryStore();
    const questions: unknown[] = [];
    for (let use = 1; use <= 5; use += 1) {
      await createRatePrompt(store, async (q) => (questions.push(q), undefined)).setup(SETTINGS, () => undefined);
    }
    expect(questions).toEqual([{ title: 'T', text: 'M', buttons: ['Rate Us', 'Remind Me Later', "Nah, I'm Selfish"] }]);
  });

  it.each([
    ['Rate Us', 'Agree', [5]],
    ["Nah, I'm Selfish", 'Decline', [5]],
    ['Remind Me Later', 'Later', [5, 10]],
  ])('after "%s" (%s) it asks on uses %j of twelve', async (button, answer, expected) => {
    // With five uses per prompt, the first question comes on use 5. Later resets the count to 0,
    // so uses 6 to 10 bring the second; the other two answers mark the counter done.
    const { asked, answers } = await uses(12, [button, button]);
    expect(asked).toEqual(expected);
    expect(answers[0]).toBe(answer);
  });
});

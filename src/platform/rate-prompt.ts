// The rate-this-app prompt: counts uses of the app and asks for a rating on
// a given use; "later" asks again after as many uses once more.

import type { KeyValueStore } from './key-value-store';

export type RateAnswer = 'Agree' | 'Decline' | 'Later';

export interface RatePromptSettings {
  counterId: string;
  usesUntilPrompt: number;
  title: string;
  message: string;
  agreeButton: string;
  remindButton: string;
  declineButton: string;
}

export interface RatePrompt {
  /** Counts this use and shows the prompt when its turn has come. */
  setup(settings: RatePromptSettings, onAnswer: (answer: RateAnswer) => void): Promise<void>;
}

/** Shows the three-button question; resolves with the button pressed (undefined when dismissed). */
export type AskPort = (question: { title: string; text: string; buttons: string[] }) => Promise<string | undefined>;

const NAMESPACE = 'RATE_PROMPT';

interface Counter {
  uses: number;
  done: boolean;
}

export function createRatePrompt(store: KeyValueStore, ask: AskPort): RatePrompt {
  return {
    async setup(settings, onAnswer) {
      const counter = await store.get<Counter>(NAMESPACE, settings.counterId, { uses: 0, done: false });
      if (counter.done) return;
      counter.uses += 1;
      await store.set(NAMESPACE, settings.counterId, counter);
      if (counter.uses < settings.usesUntilPrompt) return;

      const pressed = await ask({
        title: settings.title,
        text: settings.message,
        buttons: [settings.agreeButton, settings.remindButton, settings.declineButton],
      });
      const answer: RateAnswer =
        pressed === settings.agreeButton ? 'Agree' : pressed === settings.declineButton ? 'Decline' : 'Later';
      await store.set(NAMESPACE, settings.counterId, answer === 'Later' ? { uses: 0, done: false } : { uses: counter.uses, done: true });
      onAnswer(answer);
    },
  };
}

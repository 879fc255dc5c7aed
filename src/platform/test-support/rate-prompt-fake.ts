// A rate prompt that records its settings and answers at once with a fixed answer.
import type { RateAnswer, RatePrompt, RatePromptSettings } from '../rate-prompt';

export function createFakeRatePrompt(answer: RateAnswer | null = null) {
  const setups: RatePromptSettings[] = [];
  const prompt: RatePrompt = {
    async setup(settings, onAnswer) {
      setups.push(settings);
      if (answer) onAnswer(answer);
    },
  };
  return { prompt, setups };
}

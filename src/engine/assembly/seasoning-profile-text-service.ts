// The seasoning lines that a Season step shows under its text: a heading naming the
// seasoning profile in use, then one line per spice.

import type { SeasoningProfile, Step } from '../model/recipe-document';

export interface SeasoningProfileTextService {
  /** Replaces the step's seasoning lines with those of the given profile. */
  addSeasoning(step: Step, profile: SeasoningProfile): void;
}

export function createSeasoningProfileTextService(): SeasoningProfileTextService {
  return {
    addSeasoning(step, profile) {
      // Without a profile there is nothing to show; the step keeps the lines it has.
      if (!step || typeof step !== 'object' || !profile || typeof profile !== 'object') return;
      const spices = Array.isArray(profile.spices) ? profile.spices : [];
      step.seasoningInfo = [`For ${profile.name} seasoning:`, ...spices];
      step.seasonedWith = profile;
    },
  };
}

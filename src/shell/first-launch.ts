import type { KeyValueStore } from '../platform/key-value-store';

export const HAS_SEEN = Object.freeze({
  NAMESPACE: 'HAS_SEEN',
  INTRO_SLIDES: 'INTRO_SLIDES',
  FIRST_OPEN: 'FIRST_OPEN',
});

/**
 * The decision made on entering `root`: the intro slides on the first launch
 * (remembering that they were shown), the Cook tab on every later one.
 */
export async function firstLaunchDecision(store: KeyValueStore): Promise<'main.cook' | 'main.introSlides'> {
  let seen = false;
  try {
    seen = (await store.get(HAS_SEEN.NAMESPACE, HAS_SEEN.INTRO_SLIDES, false)) === true;
  } catch {
    seen = false;
  }
  if (seen) return 'main.cook';
  try {
    await store.set(HAS_SEEN.NAMESPACE, HAS_SEEN.INTRO_SLIDES, true);
  } catch {
    // The walkthrough is still shown; it stores the flag again on entry.
  }
  return 'main.introSlides';
}

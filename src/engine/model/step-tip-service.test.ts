/*
 * Runs the tip service on steps and ingredients built in memory, using the subtype table the step
 * types supply, and checks which tips land in `stepTips`, in what order, and with which flags. One
 * service instance serves every case, which works because each call resets the list and flags of
 * the step or text element it fills.
 */
import { describe, expect, it } from 'vitest';
import { ingredient, step } from '../test-support/engine-builders';
import type { CutTextElement, DocumentStepType, IngredientTip, TipRecord } from './recipe-document';
import { TIP_SUBTYPE_SPECIFICS } from '../steps';
import { createStepTipService } from './step-tip-service';

const tips = createStepTipService({ subtypeSpecifics: TIP_SUBTYPE_SPECIFICS });
const tip = (stepType: DocumentStepType, stepSubType: string, stepTip: TipRecord): IngredientTip => ({ stepType, stepSubType, stepTip });

const onionStirTip = tip('Stir', 'Stir', { title: 'onion', text: 'Keep them moving' });
const riceAllTip = tip('Stir', 'all', { title: 'rice', text: 'Scrape the bottom' });
const videoTip = tip('Sautee', 'all', { title: 'video', text: 'Watch', videoInfo: { videoId: 'v1', end: 30 } });

describe('step tips', () => {
  it('offers nothing for a step without tips', () => {
    const s = step('s', 'Stir', {}, { stirType: 'Stir' });
    tips.setStepTipInfo(s, [ingredient('a', 'A')]);
    expect([s.stepTips, s.hasTip, s.hasVideo]).toEqual([[], false, false]);
  });

  // With subtype "Flip" only the "all" tip passes. Once the subtype is "Stir" both do, rice first
  // because it is the last ingredient. The second result holds two tips, not three, since a call
  // replaces the earlier list.
  it('matches ingredient tips by type and subtype, walking ingredients from last to first', () => {
    const s = step('s', 'Stir', {}, { stirType: 'Flip' });
    const onion = ingredient('o', 'Onion', { ingredientTips: [onionStirTip] });
    const rice = ingredient('r', 'Rice', { ingredientTips: [riceAllTip] });
    tips.setStepTipInfo(s, [onion, rice]);
    expect(s.stepTips).toEqual([riceAllTip.stepTip]);
    s.stepSpecifics[0].val = 'Stir';
    tips.setStepTipInfo(s, [onion, rice]);
    expect(s.stepTips).toEqual([riceAllTip.stepTip, onionStirTip.stepTip]);
  });

  // Without a subtype the "Dice" tip cannot match, and equal tips are not merged: two carriers
  // give two entries.
  it('gives a type without a subtype specific only its "all" tips, once per ingredient that carries them', () => {
    const s = step('s', 'Sautee', {});
    const subtyped = tip('Sautee', 'Dice', { text: 'never' });
    const a = ingredient('a', 'A', { ingredientTips: [videoTip, subtyped] });
    const b = ingredient('b', 'B', { ingredientTips: [videoTip] });
    tips.setStepTipInfo(s, [a, b]);
    expect(s.stepTips).toEqual([videoTip.stepTip, videoTip.stepTip]);
  });

  // Each row gives the step tip, the ingredient tips, then the expected `hasTip` and `hasVideo`. A
  // step's own tip announces a video through `videoURL`, an ingredient tip through `videoInfo`, so
  // the same field counts in the last row but not in the first.
  it.each([
    ['a step tip with only a video record announces nothing', { videoInfo: { videoId: 'x' } }, [], false, false],
    ['a step tip with a video address announces a video', { videoURL: 'https://v/1' }, [], false, true],
    ['an ingredient video after a text-only step tip adds the video flag', { text: 'Hot pan' }, [videoTip], true, true],
  ])('%s', (_case, stepTip: TipRecord, ingredientTips, hasTip, hasVideo) => {
    const s = step('s', 'Sautee', {}, {}, { stepTip });
    tips.setStepTipInfo(s, [ingredient('a', 'A', { ingredientTips })]);
    expect([s.hasTip, s.hasVideo, s.stepTips![0]]).toEqual([hasTip, hasVideo, stepTip]);
  });
});

describe('text-element tips', () => {
  it('count only tips of the step subtype, never "all" tips nor the step tip', () => {
    // The step tip is there to show that it stays out of the element's list.
    const s = step('s', 'Cut', {}, { actionType: 'Dice' }, { stepTip: { text: 'Sharp knife' } });
    const diceTip = tip('Cut', 'Dice', { text: 'Curl your fingers', videoInfo: { videoId: 'd' } });
    const onion = ingredient('o', 'Onion', { ingredientTips: [tip('Cut', 'all', { text: 'any' }), diceTip, tip('Cut', 'Slice', { text: 'no' })] });
    const element: CutTextElement = { text: 'Dice the onion' };
    tips.setTipForTextArrElem(element, onion, s);
    expect(element).toEqual({ text: 'Dice the onion', stepTips: [diceTip.stepTip], hasTip: true, hasVideo: true });
  });
});

// Amounts at the table: an amount of a document scaled to the servings asked for, shared
// among the options of a BYO slot, in US measures or metric, rounded to what a cook
// measures with (spoons and cups and their sums, whole fillets and cans) and read as
// a cook says it ("1½ tsp", "⅓ cup", "2 fillets", "a pinch").

import Fraction from 'fraction.js';
import type { Amount, AmountUnit } from '../model/recipe-document';
import { AmountError, inSystem, measureOf, sumKey, type Measure } from './measure';

export { AmountError, convertAmount, parseQuantity } from './measure';

export type UnitSystem = 'us' | 'metric';

/** The fewest and most servings a meal can be scaled to. */
export const MIN_SERVINGS = 1;
export const MAX_SERVINGS = 12;

/** An amount as shown: the rounded quantity, its unit ("pinch" below ⅛ tsp) and how it reads. */
export interface ShownAmount {
  quantity: number;
  unit: AmountUnit | 'pinch';
  text: string;
}

export interface AmountScale {
  /** The servings asked for, 1 to 12. */
  servings: number;
  /** The servings the amount is written for: the recipe's `servings`, 1 for a spice's amount per serving. */
  baseServings: number;
  units: UnitSystem;
  /** How many chosen options share a BYO slot's amount (1 when not shared). */
  sharedBy?: number;
}

/** One use of an ingredient in a meal, for summing or sharing. */
export interface AmountPart {
  amount: Amount;
  baseServings: number;
  sharedBy?: number;
}

function checkWhole(value: number, what: string, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) throw new RangeError(`${what} must be a whole number from ${min} to ${max}, not ${value}`);
}

function factorOf(amount: Amount, servings: number, part: { baseServings: number; sharedBy?: number }): Fraction {
  checkWhole(servings, 'servings', MIN_SERVINGS, MAX_SERVINGS);
  checkWhole(part.baseServings, 'the servings an amount is written for', 1, 1000);
  checkWhole(part.sharedBy ?? 1, 'the options sharing an amount', 1, 1000);
  const growth = amount.fixed ? new Fraction(1) : new Fraction(servings, part.baseServings);
  return growth.div(part.sharedBy ?? 1);
}

// ---------------------------------------------------------------- rounding

const GLYPHS: Record<string, string> = { '1/8': '⅛', '1/4': '¼', '3/8': '⅜', '1/3': '⅓', '1/2': '½', '5/8': '⅝', '2/3': '⅔', '3/4': '¾', '7/8': '⅞' };

/** A US quantity with its fraction as a glyph: 1½, ⅓, 2. */
function fractionText(value: Fraction): string {
  const whole = value.floor();
  const rest = value.sub(whole);
  const wholeText = whole.compare(0) > 0 ? whole.toString() : '';
  if (rest.compare(0) === 0) return wholeText || '0';
  const glyph = GLYPHS[rest.toFraction()];
  return glyph ? `${wholeText}${glyph}` : value.round(2).toString();
}

/** A metric quantity: at most one decimal, none when whole. */
function decimalText(value: Fraction): string {
  return String(Number(value.round(1).valueOf()));
}

const roundTo = (value: Fraction, step: Fraction | number) => value.div(step).round().mul(step);

/** The nearest amount made of whole cups and one of ¼, ⅓, ½, ⅔, ¾ cup. */
function roundCups(cups: Fraction): Fraction {
  if (cups.compare(4) >= 0) return roundTo(cups, new Fraction(1, 2));
  const whole = cups.floor();
  const candidates = ['0', '1/4', '1/3', '1/2', '2/3', '3/4', '1'].map((part) => whole.add(new Fraction(part)));
  return candidates.reduce((best, candidate) => (candidate.sub(cups).abs().compare(best.sub(cups).abs()) < 0 ? candidate : best));
}

const PLURALS: Partial<Record<AmountUnit, string>> = {
  cup: 'cups',
  quart: 'quarts',
  fillet: 'fillets',
  clove: 'cloves',
  'can (15 oz)': 'cans (15 oz)',
  bunch: 'bunches',
};

function shown(value: Fraction, unit: AmountUnit, metric = false): ShownAmount {
  const quantity = Number(value.valueOf());
  const name = quantity > 1 ? (PLURALS[unit] ?? unit) : unit;
  return { quantity, unit, text: `${metric ? decimalText(value) : fractionText(value)} ${name}` };
}

const PINCH: ShownAmount = { quantity: 1, unit: 'pinch', text: 'a pinch' };

/** Teaspoons to what measuring spoons hold: ⅛-tsp steps below 1 tsp, ¼ up to 1 tbsp, then ½-tbsp steps below ¼ cup. */
function spoons(tsp: Fraction): ShownAmount | undefined {
  if (tsp.compare(new Fraction(1, 8)) < 0) return PINCH;
  const teaspoons = roundTo(tsp, tsp.compare(1) < 0 ? new Fraction(1, 8) : new Fraction(1, 4));
  if (teaspoons.compare(3) < 0) return shown(teaspoons, 'tsp');
  const tablespoons = roundTo(tsp.div(3), new Fraction(1, 2));
  if (tablespoons.compare(4) < 0) return shown(tablespoons, 'tbsp');
  return undefined;
}

function usVolume(tsp: Fraction): ShownAmount {
  const small = spoons(tsp);
  if (small) return small;
  const cups = roundCups(tsp.div(48));
  if (cups.compare(8) < 0) return shown(cups, 'cup');
  return shown(roundTo(tsp.div(192), new Fraction(1, 4)), 'quart');
}

function metricVolume(ml: Fraction): ShownAmount {
  // Metric measuring spoons hold the same as US ones, near enough for cooking.
  const small = spoons(ml.div(new Fraction(492892, 100000)));
  if (small) return small;
  if (ml.compare(1000) >= 0) return shown(roundTo(ml.div(1000), new Fraction(1, 10)), 'l', true);
  return shown(roundTo(ml, ml.compare(250) < 0 ? 10 : 25), 'ml', true);
}

function usWeight(oz: Fraction): ShownAmount {
  if (oz.compare(16) >= 0 || roundTo(oz, 1).compare(16) >= 0) return shown(roundTo(oz.div(16), new Fraction(1, 4)), 'lb');
  const step = oz.compare(1) < 0 ? new Fraction(1, 4) : oz.compare(4) < 0 ? new Fraction(1, 2) : new Fraction(1);
  const rounded = roundTo(oz, step);
  return shown(rounded.compare(0) > 0 ? rounded : step, 'oz');
}

function metricWeight(g: Fraction): ShownAmount {
  const step = g.compare(10) < 0 ? 1 : g.compare(100) < 0 ? 5 : 10;
  const rounded = roundTo(g, step);
  if (rounded.compare(1000) >= 0) return shown(roundTo(g.div(1000), new Fraction(1, 10)), 'kg', true);
  return shown(rounded.compare(0) > 0 ? rounded : new Fraction(1), 'g', true);
}

/** An exact measure, rounded to what a cook measures in the system asked for. */
export function showMeasure(measure: Measure, units: UnitSystem): ShownAmount {
  if (measure.kind === 'counted') {
    // Cans and bunches are bought whole, so a part of one means one more.
    const buyWhole = measure.unit === 'can (15 oz)' || measure.unit === 'bunch';
    const count = buyWhole ? measure.value.ceil() : measure.value.round();
    return shown(count.compare(1) < 0 ? new Fraction(1) : count, measure.unit);
  }
  const value = inSystem(measure, units).value;
  if (measure.dimension === 'volume') return units === 'us' ? usVolume(value) : metricVolume(value);
  return units === 'us' ? usWeight(value) : metricWeight(value);
}

// ---------------------------------------------------------------- the public operations

/** One amount of a document for the servings asked for, rounded and read as a cook says it. */
export function scaleAmount(amount: Amount, scale: AmountScale): ShownAmount {
  return showMeasure(measureOf(amount, factorOf(amount, scale.servings, scale)), scale.units);
}

/** An amount as written, in the units asked for. */
export function formatAmount(amount: Amount, units: UnitSystem = 'us'): ShownAmount {
  return showMeasure(measureOf(amount), units);
}

/**
 * One ingredient used several times in a meal (several dishes, a shopping list), added up
 * exactly and then rounded once: one amount per kind that can be added (volume, weight,
 * each counted unit), in the order first met.
 */
export function sumAmounts(parts: AmountPart[], options: { servings: number; units: UnitSystem }): ShownAmount[] {
  const totals = new Map<string, Measure>();
  for (const part of parts) {
    const measure = inSystem(measureOf(part.amount, factorOf(part.amount, options.servings, part)), options.units);
    const key = sumKey(measure);
    const earlier = totals.get(key);
    totals.set(key, earlier ? { ...earlier, value: earlier.value.add(measure.value) } : measure);
  }
  return [...totals.values()].map((measure) => showMeasure(measure, options.units));
}

/** How the shown amounts read together: "1 lb and 2 fillets". */
export function amountsText(amounts: ShownAmount[]): string {
  return amounts.map((amount) => amount.text).join(' and ');
}

export interface SharedCut {
  /** The sentence's verb: "Cut". */
  action: string;
  /** The ingredient as the sentence names it: "potatoes". */
  ingredient: string;
  /** What follows the ingredient: "into 1-inch chunks" (may be empty). */
  rest?: string;
  /** Each dish's use, with how the text names the dish ("the soup"). */
  parts: Array<AmountPart & { dish: string }>;
}

export interface SplitCut {
  total: ShownAmount[];
  shares: Array<{ dish: string; amount: ShownAmount[] }>;
  /** "Cut 2 lb potatoes into 1-inch chunks: 1 lb for the soup, 1 lb for the sheet pan" */
  text: string;
}

/** One cut that serves several dishes: the whole amount to cut, and each dish's share of it. */
export function splitShares(cut: SharedCut, options: { servings: number; units: UnitSystem }): SplitCut {
  if (cut.parts.length === 0) throw new AmountError(`a shared cut of ${cut.ingredient} needs at least one dish`);
  const total = sumAmounts(cut.parts, options);
  const shares = cut.parts.map((part) => ({ dish: part.dish, amount: sumAmounts([part], options) }));
  const head = [cut.action, amountsText(total), cut.ingredient, cut.rest].filter((piece) => piece !== undefined && piece !== '').join(' ');
  return { total, shares, text: `${head}: ${shares.map((share) => `${amountsText(share.amount)} for ${share.dish}`).join(', ')}` };
}

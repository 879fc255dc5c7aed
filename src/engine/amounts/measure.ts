// Exact amounts: an amount read from a document as a fraction of a base unit of its kind
// (teaspoons or millilitres of volume, ounces or grams of weight, or a count), so that
// scaling, sharing and summing lose nothing before the one rounding at the end.

import { convert } from 'convert';
import Fraction from 'fraction.js';
import { COUNTED_UNITS, type Amount, type AmountUnit, type CountedUnit, type MeasuredUnit } from '../model/recipe-document';

/** An amount the engine cannot measure as asked: a counted unit weighed, a weight poured. */
export class AmountError extends Error {
  override name = 'AmountError';
}

export type Dimension = 'volume' | 'weight';

/** An exact quantity of one kind: a measured dimension in its base unit, or a count of a counted unit. */
export type Measure =
  | { kind: 'measured'; dimension: Dimension; system: 'us' | 'metric'; value: Fraction }
  | { kind: 'counted'; unit: CountedUnit; value: Fraction };

// The dimension and system of each unit; the base unit of each dimension and system.
const UNIT_KIND: Record<MeasuredUnit, { dimension: Dimension; system: 'us' | 'metric' }> = {
  g: { dimension: 'weight', system: 'metric' },
  kg: { dimension: 'weight', system: 'metric' },
  ml: { dimension: 'volume', system: 'metric' },
  l: { dimension: 'volume', system: 'metric' },
  tsp: { dimension: 'volume', system: 'us' },
  tbsp: { dimension: 'volume', system: 'us' },
  cup: { dimension: 'volume', system: 'us' },
  'fl oz': { dimension: 'volume', system: 'us' },
  quart: { dimension: 'volume', system: 'us' },
  oz: { dimension: 'weight', system: 'us' },
  lb: { dimension: 'weight', system: 'us' },
};
export const BASE_UNIT: Record<Dimension, Record<'us' | 'metric', MeasuredUnit>> = {
  volume: { us: 'tsp', metric: 'ml' },
  weight: { us: 'oz', metric: 'g' },
};

export function isCounted(unit: AmountUnit): unit is CountedUnit {
  return (COUNTED_UNITS as readonly string[]).includes(unit);
}

/** How many of `to` make one `from` (both of one dimension), from the conversion library. */
function ratio(from: MeasuredUnit, to: MeasuredUnit): Fraction {
  // The library's factors carry float noise (1 cup = 48.00000000000001 tsp); twelve digits
  // keep US measures exact multiples of each other and cross-system factors precise.
  const factor = convert(1, from).to(to);
  return new Fraction(Number(factor.toPrecision(12)));
}

/** A document's quantity (a number, or "1/3", "1 1/2") as an exact fraction. */
export function parseQuantity(quantity: number | string): Fraction {
  const value = new Fraction(typeof quantity === 'string' ? quantity.trim() : quantity);
  if (value.compare(0) <= 0) throw new AmountError(`an amount must be more than 0, not ${quantity}`);
  return value;
}

/** The amount as an exact measure, multiplied by `factor`. */
export function measureOf(amount: Amount, factor: Fraction = new Fraction(1)): Measure {
  const value = parseQuantity(amount.quantity).mul(factor);
  if (isCounted(amount.unit)) return { kind: 'counted', unit: amount.unit, value };
  const { dimension, system } = UNIT_KIND[amount.unit];
  return { kind: 'measured', dimension, system, value: value.mul(ratio(amount.unit, BASE_UNIT[dimension][system])) };
}

/** The measure in the base unit of `system` (a counted measure stays as it is). */
export function inSystem(measure: Measure, system: 'us' | 'metric'): Measure {
  if (measure.kind === 'counted' || measure.system === system) return measure;
  const from = BASE_UNIT[measure.dimension][measure.system];
  const to = BASE_UNIT[measure.dimension][system];
  return { ...measure, system, value: measure.value.mul(ratio(from, to)) };
}

/** The amount in another unit of its dimension: a counted unit, or a weight asked as a volume, is refused. */
export function convertAmount(amount: Amount, unit: MeasuredUnit): Fraction {
  if (isCounted(amount.unit)) throw new AmountError(`${amount.unit} is counted, not measured: it has no amount in ${unit}`);
  const from = UNIT_KIND[amount.unit];
  const to = UNIT_KIND[unit];
  if (from.dimension !== to.dimension) throw new AmountError(`${amount.unit} measures ${from.dimension}, ${unit} measures ${to.dimension}`);
  return parseQuantity(amount.quantity).mul(ratio(amount.unit, unit));
}

/** The key under which measures can be added: one dimension, or one counted unit. */
export function sumKey(measure: Measure): string {
  return measure.kind === 'counted' ? `count:${measure.unit}` : `measured:${measure.dimension}`;
}

/**
 * The offline resale price range of an old appliance. Pure and synchronous: the current year is the
 * only outside input, and it is an argument (the device's year by default) so results can be checked.
 */

interface CategoryRule {
  /** The age over which the appliance loses most of its value; the age used is at most twice this. */
  lifeYears: number;
  /** The price assumed when the customer gives no original price. */
  defaultPrice: number;
  /** Half-width of the range around the computed value. */
  spread: number;
}

/** The text every estimate carries. */
export const VALUATION_NOTE = 'Final price will be confirmed after physical inspection by a Kavumo technician.';

const FALLBACK_CATEGORY = 'all';

// The tables are built once, on first use, and never change afterwards.
let tables:
  | {
      categoryRules: ReadonlyMap<string, CategoryRule>;
      brandMultipliers: readonly (readonly [string, number])[];
      conditionFactors: ReadonlyMap<string, number>;
      workingFactors: ReadonlyMap<string, number>;
      cosmeticFactors: ReadonlyMap<string, number>;
    }
  | undefined;

function getTables() {
  if (tables) return tables;
  const rule = (lifeYears: number, defaultPrice: number, spread: number): CategoryRule =>
    Object.freeze({ lifeYears, defaultPrice, spread });
  tables = {
    categoryRules: new Map([
      ['tv', rule(7, 32000, 0.11)],
      ['refrigerator', rule(10, 26000, 0.1)],
      ['washing machine', rule(8, 24000, 0.12)],
      ['ac', rule(12, 42000, 0.12)],
      ['laptop', rule(5, 70000, 0.14)],
      ['mobile', rule(4, 30000, 0.16)],
      ['fan', rule(10, 5000, 0.08)],
      ['microwave', rule(6, 12000, 0.12)],
      ['water purifier', rule(8, 18000, 0.1)],
      ['geyser', rule(8, 15000, 0.1)],
      ['speaker', rule(7, 16000, 0.12)],
      ['mixer grinder', rule(7, 9000, 0.09)],
      [FALLBACK_CATEGORY, rule(8, 18000, 0.14)],
    ]),
    // Searched in this order: the first key found inside the brand wins.
    brandMultipliers: Object.freeze([
      ['lg', 1.05],
      ['samsung', 1.08],
      ['sony', 1.07],
      ['whirlpool', 1.04],
      ['bosch', 1.06],
      ['godrej', 1.03],
      ['dell', 1.05],
      ['hp', 1.04],
      ['apple', 1.12],
      ['oneplus', 1.08],
      ['xiaomi', 0.97],
      ['realme', 0.96],
      ['mitsubishi', 1.05],
      ['mi', 0.96],
      ['panasonic', 1.02],
    ] as const),
    conditionFactors: new Map([
      ['excellent', 1.0],
      ['good', 0.92],
      ['fair', 0.78],
      ['poor', 0.62],
    ]),
    workingFactors: new Map([
      ['working', 1.0],
      ['minor issue', 0.84],
      ['major issue', 0.62],
      ['not working', 0.38],
    ]),
    cosmeticFactors: new Map([
      ['excellent', 1.0],
      ['good', 0.94],
      ['fair', 0.82],
      ['poor', 0.68],
    ]),
  };
  return tables;
}

const DEFAULT_CONDITION_FACTOR = 0.88;
const DEFAULT_WORKING_FACTOR = 0.82;
const DEFAULT_COSMETIC_FACTOR = 0.88;
const DEFAULT_BRAND_MULTIPLIER = 1.0;

const BILL_BONUS = 0.03;
const BOX_BONUS = 0.02;
const WARRANTY_BONUS = 0.04;
const ACCESSORIES_BONUS = 0.03;

const MIN_LOW = 400.0;
const MIN_HIGH = 600.0;

export interface ValuationInput {
  brand: string;
  category: string;
  condition: string;
  cosmeticCondition: string;
  workingStatus: string;
  /** Rupees; 0 or less means unknown. */
  originalPrice: number;
  purchaseYear: number;
  hasBill: boolean;
  hasBox: boolean;
  hasWarranty: boolean;
  hasAccessories: boolean;
}

export interface ResaleValuationResult {
  /** A multiple of 100, at least 400. */
  readonly minPrice: number;
  /** A multiple of 100, at least 600. */
  readonly maxPrice: number;
  readonly note: string;
  /** "₹{minPrice}–₹{maxPrice}" with an en dash. */
  readonly displayRange: string;
}

function applyDepreciation(age: number, lifeYears: number): number {
  if (age < 1) return 1.0;
  return clamp(1 - (age / lifeYears) * 0.72, 0.22, 1.0);
}

function findBrandMultiplier(brand: string): number {
  const text = brand.trim().toLowerCase();
  if (text.length === 0) return DEFAULT_BRAND_MULTIPLIER;
  for (const [key, multiplier] of getTables().brandMultipliers) {
    if (text.includes(key)) return multiplier;
  }
  return DEFAULT_BRAND_MULTIPLIER;
}

/** Nearest hundred, halves away from zero (12350 gives 12400). */
export function roundToHundred(value: number): number {
  const scaled = value / 100;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return rounded * 100 + 0;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function factor(table: ReadonlyMap<string, number>, grade: string, fallback: number): number {
  // Grades are looked up as given, only lower-cased: a blank around the text is not found.
  return table.get(grade.toLowerCase()) ?? fallback;
}

export function displayRange(minPrice: number, maxPrice: number): string {
  return `₹${minPrice}\u2013₹${maxPrice}`;
}

export const ResaleValuationEngine = {
  estimate(input: ValuationInput, currentYear: number = new Date().getFullYear()): ResaleValuationResult {
    const t = getTables();
    const rule =
      t.categoryRules.get(input.category.trim().toLowerCase()) ??
      (t.categoryRules.get(FALLBACK_CATEGORY) as CategoryRule);

    const rawAge = Math.trunc(currentYear - input.purchaseYear);
    const age = clamp(Number.isFinite(rawAge) ? rawAge : 0, 0, 2 * rule.lifeYears);

    const basePrice = input.originalPrice >= 1 ? input.originalPrice : rule.defaultPrice;

    const depreciation = applyDepreciation(age, rule.lifeYears);
    const conditionFactor = factor(t.conditionFactors, input.condition, DEFAULT_CONDITION_FACTOR);
    const workingFactor = factor(t.workingFactors, input.workingStatus, DEFAULT_WORKING_FACTOR);
    const cosmeticFactor = factor(t.cosmeticFactors, input.cosmeticCondition, DEFAULT_COSMETIC_FACTOR);
    const brandMultiplier = findBrandMultiplier(input.brand);

    let extras = 1.0 + (input.hasBill ? BILL_BONUS : 0);
    extras += input.hasBox ? BOX_BONUS : 0;
    extras += input.hasWarranty ? WARRANTY_BONUS : 0;
    extras += input.hasAccessories ? ACCESSORIES_BONUS : 0;

    const value =
      basePrice * depreciation * conditionFactor * workingFactor * cosmeticFactor * brandMultiplier * extras;

    let low = value * (1 - rule.spread);
    if (!(low >= MIN_LOW)) low = MIN_LOW;
    let high = value * (1 + rule.spread);
    if (!(high >= MIN_HIGH)) high = MIN_HIGH;

    const minPrice = roundToHundred(low);
    const maxPrice = roundToHundred(high);
    return Object.freeze({ minPrice, maxPrice, note: VALUATION_NOTE, displayRange: displayRange(minPrice, maxPrice) });
  },
} as const;

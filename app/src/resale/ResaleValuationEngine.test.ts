/*
 * Pins the valuation engine's results in two ways: expected outcomes for hand-picked inputs, then
 * rules that must hold over 2000 generated ones. `base` is a working 3-year-old TV, and `range`
 * overrides some of its fields and returns only the display text, so a test names just what it
 * varies. Several checks compare two ranges instead of figures, to show that two inputs are
 * treated alike. `YEAR` is passed to every estimate, so the device's clock has no influence.
 */
import { ResaleValuationEngine, roundToHundred, VALUATION_NOTE, type ValuationInput } from './ResaleValuationEngine';

const YEAR = 2026;

const base: ValuationInput = {
  brand: '',
  category: 'TV',
  condition: 'Good',
  cosmeticCondition: 'Good',
  workingStatus: 'Working',
  originalPrice: 40000,
  purchaseYear: YEAR - 3,
  hasBill: false,
  hasBox: false,
  hasWarranty: false,
  hasAccessories: false,
};

const range = (input: Partial<ValuationInput>) =>
  ResaleValuationEngine.estimate({ ...base, ...input }, YEAR).displayRange;

describe('ResaleValuationEngine.estimate', () => {
  const allExtras = { hasBill: true, hasBox: true, hasWarranty: true, hasAccessories: true };
  // Worth 2000 x 0.22 x 0.62 x 0.38 x 0.68, about 70, which puts both ends below the floors of 400
  // and 600.
  const fan = {
    category: 'Fan',
    originalPrice: 2000,
    purchaseYear: YEAR - 12,
    condition: 'Poor',
    cosmeticCondition: 'Poor',
    workingStatus: 'Not working',
  };

  // First row traced: 40000 x 0.6914 (3 of 7 years) x 0.92 x 0.94 x 1.08 is about 25831; the TV
  // spread of 0.11 gives 22990 and 28673, rounded to 23000 and 28700. The last row computes its
  // expectation through `range`, so it proves equal treatment, not a figure.
  it.each<[string, Partial<ValuationInput>, string]>([
    ['Samsung TV, 3 years', { brand: 'Samsung' }, '₹23000–₹28700'],
    [
      'unknown appliance, no price, this year',
      { category: 'Water Heater', originalPrice: 0, purchaseYear: YEAR },
      '₹13400–₹17700',
    ],
    [
      'typed name takes the "all" row',
      { category: 'My Old Cooler', originalPrice: 0, purchaseYear: YEAR },
      '₹13400–₹17700',
    ],
    [
      'LG refrigerator, every extra',
      {
        category: 'Refrigerator',
        originalPrice: 26000,
        purchaseYear: YEAR - 2,
        condition: 'Excellent',
        cosmeticCondition: 'Excellent',
        brand: 'LG',
        ...allExtras,
      },
      '₹23600–₹28800',
    ],
    ['tiny value ends at the floors', fan, '₹400–₹600'],
    [
      'category trimmed and case-blind',
      { category: '  washing MACHINE ', originalPrice: 0, purchaseYear: YEAR },
      range({ category: 'Washing Machine', originalPrice: 0, purchaseYear: YEAR }),
    ],
  ])('%s', (_name, input, expected) => {
    expect(range(input)).toBe(expected);
  });

  it('writes the range with an en dash and carries the fixed note', () => {
    const r = ResaleValuationEngine.estimate({ ...base, brand: 'Samsung' }, YEAR);
    expect(r).toMatchObject({ minPrice: 23000, maxPrice: 28700, note: VALUATION_NOTE });
    expect(r.displayRange).toBe('\u20B923000\u2013\u20B928700');
  });

  it('clamps the age: a future year is new, a far past one is twice the life', () => {
    const thisYear = range({ purchaseYear: YEAR });
    expect(range({ purchaseYear: YEAR + 5 })).toBe(thisYear);
    // A TV lives 7 years: from 8 years on the depreciation floor 0.22 holds.
    const atFloor = range({ purchaseYear: YEAR - 8 });
    expect(range({ purchaseYear: YEAR - 14 })).toBe(atFloor);
    expect(range({ purchaseYear: YEAR - 200 })).toBe(atFloor);
    // At 7 years the factor is 1 - 0.72 = 0.28, still above the floor.
    expect(range({ purchaseYear: YEAR - 7 })).not.toBe(atFloor);
  });

  // Keys match anywhere inside the lower-cased brand, so "AO Smith" and "Microsoft" take the
  // factor of "mi". "Mitsubishi" and "Xiaomi" contain it too and get their own factors only
  // because their keys stand earlier in the engine's table.
  it.each<[string, number]>([
    ['Samsung Electronics', 1.08],
    ['Mitsubishi', 1.05],
    ['Xiaomi', 0.97],
    ['Redmi', 0.96],
    ['AO Smith', 0.96],
    ['Microsoft', 0.96],
    ['SONY', 1.07],
    ['Haier', 1.0],
    ['', 1.0],
    ['   ', 1.0],
  ])('brand %j multiplies by %d', (brand, multiplier) => {
    // Washing machine at 24000 this year, "Excellent"/"Working": the value is 24000 x brand.
    const input = {
      category: 'Washing Machine',
      originalPrice: 24000,
      purchaseYear: YEAR,
      condition: 'Excellent',
      cosmeticCondition: 'Excellent',
      brand,
    };
    const r = ResaleValuationEngine.estimate({ ...base, ...input }, YEAR);
    const value = 24000 * multiplier;
    expect(r.minPrice).toBe(Math.round((value * 0.88) / 100) * 100);
    expect(r.maxPrice).toBe(Math.round((value * 1.12) / 100) * 100);
  });

  it.each<[string, Partial<ValuationInput>]>([
    ['condition with a trailing blank', { condition: 'Good ' }],
    ['cosmetic grade with a leading blank', { cosmeticCondition: ' Good' }],
    ['working status with a blank', { workingStatus: 'Working ' }],
    ['a grade outside the table', { condition: 'like-new' }],
  ])('%s takes the default factor', (_name, input) => {
    // Each row overrides exactly one field, so the first key is the field under test; "unknown" is
    // in no table and therefore yields that field's default factor.
    const key = Object.keys(input)[0] as keyof ValuationInput;
    const defaults = { condition: 'unknown', cosmeticCondition: 'unknown', workingStatus: 'unknown' } as Record<
      string,
      string
    >;
    expect(range(input)).toBe(range({ [key]: defaults[key] }));
    // The default must differ visibly from the base grade, 0.88 against 0.92 for the condition; if
    // both gave the same range, the check above would prove nothing.
    expect(range(input)).not.toBe(range({}));
  });

  it('reads grades case-blind', () => {
    expect(range({ condition: 'GOOD', cosmeticCondition: 'good', workingStatus: 'WORKING' })).toBe(range({}));
  });

  // 32000 is the default for a TV, so an unknown price must match it. A price of 1 passes the
  // engine's `>= 1` test, is used as it is and ends at the floors.
  it('uses the default price for 0 or less and takes 1 as given', () => {
    const unknown = range({ originalPrice: 32000 });
    expect(range({ originalPrice: 0 })).toBe(unknown);
    expect(range({ originalPrice: -5 })).toBe(unknown);
    expect(range({ originalPrice: 1 })).toBe('₹400–₹600');
  });

  // `Math.round` takes halves upwards, so -123.5 would become -123; the negative row holds the
  // engine to -124.
  it.each<[number, number]>([
    [12350.0, 12400],
    [12349.99, 12300],
    [12250.0, 12300],
    [-12350.0, -12400],
    [0, 0],
  ])('rounds %d to the hundred %d, halves away from zero', (value, expected) => {
    expect(roundToHundred(value)).toBe(expected);
  });
});

describe('estimate properties', () => {
  // A small deterministic generator, so a failure can be reproduced.
  function* cases(count: number) {
    let seed = 20261220;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    const grades = ['Excellent', 'Good', 'Fair', 'Poor', '', 'like-new', ' Good'];
    const working = ['Working', 'Minor issue', 'Major issue', 'Not working', 'broken'];
    const categories = [
      'TV',
      'Refrigerator',
      'Washing Machine',
      'AC',
      'Laptop',
      'Mobile',
      'Fan',
      'Microwave',
      'Geyser',
      'Speaker',
      'Mixer Grinder',
      'Water Purifier',
      'Water Heater',
      '',
    ];
    const brands = ['', 'LG', 'Redmi', 'Apple', 'Haier', 'Other brand', 'mi'];
    for (let i = 0; i < count; i++) {
      // Every draw advances the shared seed, so adding or reordering a field changes the cases
      // that follow. Purchase years run from 2029 down to 1970, which covers future years and ages
      // beyond twice the longest life of 12.
      yield {
        brand: pick(brands),
        category: pick(categories),
        condition: pick(grades),
        cosmeticCondition: pick(grades),
        workingStatus: pick(working),
        originalPrice: pick([-100, 0, 1, 50, 999, 45000, 250000, 9_000_000_000]) + Math.floor(next() * 1000),
        purchaseYear: YEAR + 3 - Math.floor(next() * 60),
        hasBill: next() < 0.5,
        hasBox: next() < 0.5,
        hasWarranty: next() < 0.5,
        hasAccessories: next() < 0.5,
      } satisfies ValuationInput;
    }
  }

  it('keeps min <= max, both multiples of 100, at least 400 and 600', () => {
    for (const input of cases(2000)) {
      const r = ResaleValuationEngine.estimate(input, YEAR);
      const context = JSON.stringify(input);
      // The input travels inside the compared object so that a failure prints it.
      expect({ ok: r.minPrice <= r.maxPrice, context }).toEqual({ ok: true, context });
      expect(r.minPrice % 100).toBe(0);
      expect(r.maxPrice % 100).toBe(0);
      expect(r.minPrice).toBeGreaterThanOrEqual(400);
      expect(r.maxPrice).toBeGreaterThanOrEqual(600);
    }
  });
});

/** Rupee amounts of a visit estimate, all whole numbers. */
export interface PriceEstimate {
  inspection: number;
  repairMin: number;
  repairMax: number;
  totalMin: number;
  totalMax: number;
}

export type PriceBand = 'high' | 'mid' | 'low';

/** The fixed inspection charge, in rupees. */
export const INSPECTION_CHARGE = 99;

const BASE_RANGE: Record<PriceBand, readonly [number, number]> = {
  high: [400, 800],
  mid: [250, 500],
  low: [150, 300],
};

const HIGH_WORDS = [
  'ac',
  'conditioner',
  'refrigerator',
  'freezer',
  'laptop',
  'pc',
  'desktop',
  'television',
  'tv',
  'solar',
  'pump',
  'borewell',
];
const MID_WORDS = [
  'washing',
  'dryer',
  'laundry',
  'microwave',
  'oven',
  'dishwasher',
  'purifier',
  'geyser',
  'heater',
  'cctv',
  'router',
  'lock',
  'generator',
  'inverter',
];

/** The band of an appliance type, by plain substring match on the lower-case text. */
export function priceBandFor(applianceType: string): PriceBand {
  const a = applianceType.toLowerCase();
  if (HIGH_WORDS.some((w) => a.includes(w))) return 'high';
  if (MID_WORDS.some((w) => a.includes(w))) return 'mid';
  return 'low';
}

/** Minimum and maximum factors of an issue text. */
export function issueFactorsFor(issue: string): readonly [number, number] {
  const i = issue.toLowerCase();
  const has = (...words: string[]) => words.some((w) => i.includes(w));
  if (has('not turning', 'display')) return [1.5, 2.0];
  if (has('not cooling', 'not heating', 'leakage', 'noise')) return [1.2, 1.5];
  if (has('remote', 'other')) return [0.8, 1.0];
  return [1.0, 1.0];
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  // The small nudge absorbs binary error such as 150 * 1.5 landing a hair below an exact half.
  return Math.sign(x) * Math.floor(Math.abs(x) + 0.5 + 1e-9);
}

export const BookingPriceEstimator = {
  getEstimate(applianceType: string, issue: string): PriceEstimate {
    const [baseMin, baseMax] = BASE_RANGE[priceBandFor(applianceType)];
    const [minFactor, maxFactor] = issueFactorsFor(issue);
    const repairMin = roundHalfAwayFromZero(baseMin * minFactor);
    const repairMax = roundHalfAwayFromZero(baseMax * maxFactor);
    return {
      inspection: INSPECTION_CHARGE,
      repairMin,
      repairMax,
      totalMin: repairMin + INSPECTION_CHARGE,
      totalMax: repairMax + INSPECTION_CHARGE,
    };
  },
} as const;

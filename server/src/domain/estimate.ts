/**
 * The visit estimate for an appliance and an issue: a price band chosen by the appliance name and
 * a pair of factors chosen by the issue text, both by plain substring matching. The app shows the
 * same figures before a booking is confirmed; the server keeps its own copy so that a booking's
 * quoted price never depends on what a client sent.
 */

export interface VisitEstimate {
  inspection: number;
  repairMin: number;
  repairMax: number;
  totalMin: number;
  totalMax: number;
}

const INSPECTION_CHARGE = 99;

interface Band {
  keywords: readonly string[];
  min: number;
  max: number;
}

const BANDS: readonly Band[] = [
  {
    keywords: [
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
    ],
    min: 400,
    max: 800,
  },
  {
    keywords: [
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
    ],
    min: 250,
    max: 500,
  },
];

const LOW_BAND = { min: 150, max: 300 };

interface IssueFactors {
  keywords: readonly string[];
  min: number;
  max: number;
}

const FACTORS: readonly IssueFactors[] = [
  { keywords: ['not turning', 'display'], min: 1.5, max: 2.0 },
  { keywords: ['not cooling', 'not heating', 'leakage', 'noise'], min: 1.2, max: 1.5 },
  { keywords: ['remote', 'other'], min: 0.8, max: 1.0 },
];

/** Nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function estimateVisit(applianceType: string, issue: string): VisitEstimate {
  const appliance = applianceType.toLowerCase();
  const issueText = issue.toLowerCase();
  const band = BANDS.find((b) => b.keywords.some((k) => appliance.includes(k))) ?? LOW_BAND;
  const factors = FACTORS.find((f) => f.keywords.some((k) => issueText.includes(k))) ?? { min: 1, max: 1 };
  const repairMin = roundHalfAwayFromZero(band.min * factors.min);
  const repairMax = roundHalfAwayFromZero(band.max * factors.max);
  return {
    inspection: INSPECTION_CHARGE,
    repairMin,
    repairMax,
    totalMin: repairMin + INSPECTION_CHARGE,
    totalMax: repairMax + INSPECTION_CHARGE,
  };
}

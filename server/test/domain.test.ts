/*
 * Tests the pure rules behind a booking, with no server or database: what a visit is estimated to
 * cost, how far apart two points are, and which technician is offered the job. The expected
 * figures are written out as literals, so a change to a price band, the sphere's radius or the
 * distance limit fails here. The technician cases build on the distance, since candidates differ
 * mainly in how far north of the customer they are.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { chooseTechnician, skillsCover, type Candidate } from '../src/domain/assignment.js';
import { estimateVisit } from '../src/domain/estimate.js';
import { DEFAULT_POINT, distanceKm } from '../src/domain/geo.js';

describe('visit estimate', () => {
  // Each row gives the appliance, the issue, and the lowest and highest total expected.
  const cases: Array<[string, string, number, number]> = [
    ['Television', 'Display problem', 699, 1699],
    ['Washing Machine', 'Not spinning', 499, 899], // "machine" contains "ac": high band
    ['Air Cooler', 'Unusual noise', 279, 549], // low band, noise factors
    ['Home Theater', 'No sound', 349, 599], // "theater" contains "heater": mid band
    ['Microwave', 'The remote is broken', 299, 599],
    ['Dishwasher', '', 349, 599], // empty issue: factors 1 and 1
    ['MCB/Fuse Replacement', 'Not turning on', 699, 1699],
    ['Mixer Grinder', 'Water leakage', 279, 549],
    ['Water Purifier', 'Display issue', 474, 1099],
  ];
  for (const [appliance, issue, totalMin, totalMax] of cases) {
    it(`${appliance} / "${issue}" → ${totalMin}..${totalMax}`, () => {
      const e = estimateVisit(appliance, issue);
      assert.equal(e.inspection, 99);
      assert.deepEqual([e.totalMin, e.totalMax], [totalMin, totalMax]);
      // The totals include the inspection fee: a lowest total of 699 is a repair from 600 plus 99.
      assert.equal(e.totalMin - e.repairMin, 99);
    });
  }
});

describe('haversine distance', () => {
  it('is zero for one point and about 111.3 km per degree of latitude on this sphere', () => {
    assert.equal(distanceKm(DEFAULT_POINT, DEFAULT_POINT), 0);
    const d = distanceKm({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 });
    // The tolerance is tight enough to pin the radius: a sphere of 6371 km would give about 111.19
    // km and fail.
    assert.ok(Math.abs(d - 111.319) < 0.01, String(d));
  });
});

describe('technician choice', () => {
  it('maps skills to catalogue appliances and matches nothing outside the catalogue', () => {
    // The skills are one string with commas, and each part may cover several appliances.
    assert.equal(skillsCover('Television, Laptop & PC', 'Projector'), true);
    assert.equal(skillsCover('Television, Laptop & PC', 'Desktop PC'), true);
    assert.equal(skillsCover('Kitchen Appliances', 'Microwave'), true);
    assert.equal(skillsCover('Air Conditioner', 'Refrigerator'), false);
    // An air conditioner skill does not cover this wording, because the appliance has to be a name
    // from the catalogue.
    assert.equal(skillsCover('Air Conditioner', 'Split AC'), false);
    assert.equal(skillsCover('', 'Air Conditioner'), false);
  });

  const base = { latitude: 12.9716, longitude: 77.5946 };
  // Places a candidate due north of the base by dLat degrees, at about 111.3 km per degree: 0.02
  // is some 2.2 km and 0.05 some 5.6 km. extra is spread last, so it can replace any of these
  // defaults.
  const tech = (id: number, skills: string, dLat: number, extra: Partial<Candidate> = {}): Candidate => ({
    id,
    skills,
    verificationStatus: 'verified',
    latitude: base.latitude + dLat,
    longitude: base.longitude,
    ...extra,
  });

  // Offline technicians never reach this choice: the candidates query leaves them out (availability.test.ts).
  const AC = { applianceType: 'Air Conditioner', ...base };
  // Each row gives a name, the candidates, the ids that declined, and the id expected, or null for
  // nobody. In the tie the higher id is listed first, so the order of the list cannot be what
  // decides.
  const cases: Array<[string, Candidate[], number[], number | null]> = [
    ['the nearest of two', [tech(1, 'Air Conditioner', 0.05), tech(2, 'Air Conditioner', 0.02)], [], 2],
    [
      'a nearer one without the skill is passed over',
      [tech(1, 'Air Conditioner', 0.05), tech(2, 'Refrigerator', 0.001)],
      [],
      1,
    ],
    [
      'a nearer unverified one is passed over',
      [tech(1, 'Air Conditioner', 0.05), tech(2, 'Air Conditioner', 0.001, { verificationStatus: 'pending' })],
      [],
      1,
    ],
    [
      'one who declined is not asked again',
      [tech(1, 'Air Conditioner', 0.05), tech(2, 'Air Conditioner', 0.02)],
      [2],
      1,
    ],
    [
      'one without a base is passed over',
      [tech(1, 'Air Conditioner', 0.05), tech(2, 'Air Conditioner', 0, { latitude: null })],
      [],
      1,
    ],
    ['beyond 15 km nobody', [tech(1, 'Air Conditioner', 0.2)], [], null], // ~22 km
    ['a tie goes to the lower id', [tech(7, 'Air Conditioner', 0.02), tech(3, 'Air Conditioner', 0.02)], [], 3],
  ];
  for (const [name, candidates, declined, expected] of cases) {
    it(`chooses: ${name}`, () => {
      assert.equal(chooseTechnician(AC, candidates, new Set(declined))?.technicianId ?? null, expected);
    });
  }

  it('measures the distance it chose by', () => {
    const choice = chooseTechnician(AC, [tech(1, 'Air Conditioner', 0.05)], new Set());
    // 0.05 degrees times 111.319 km is about 5.566 km.
    assert.ok(Math.abs(choice!.distanceKm - 5.566) < 0.01);
  });

  it('offers a booking without coordinates to nobody', () => {
    // The technician has the skill, is verified and stands at the base, so the missing coordinates
    // are the only thing that rules the offer out.
    const target = { applianceType: 'Television', latitude: null, longitude: null };
    assert.equal(chooseTechnician(target, [tech(1, 'Television', 0)], new Set()), null);
  });
});

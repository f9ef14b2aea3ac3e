import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { chooseTechnician, skillsCover, type Candidate } from '../src/domain/assignment.js';
import { estimateVisit } from '../src/domain/estimate.js';
import { DEFAULT_POINT, distanceKm } from '../src/domain/geo.js';

describe('visit estimate', () => {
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
      assert.equal(e.totalMin - e.repairMin, 99);
    });
  }
});

describe('haversine distance', () => {
  it('is zero for one point and about 111.3 km per degree of latitude on this sphere', () => {
    assert.equal(distanceKm(DEFAULT_POINT, DEFAULT_POINT), 0);
    const d = distanceKm({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 });
    assert.ok(Math.abs(d - 111.319) < 0.01, String(d));
  });
});

describe('technician choice', () => {
  it('maps skills to catalogue appliances and matches nothing outside the catalogue', () => {
    assert.equal(skillsCover('Television, Laptop & PC', 'Projector'), true);
    assert.equal(skillsCover('Television, Laptop & PC', 'Desktop PC'), true);
    assert.equal(skillsCover('Kitchen Appliances', 'Microwave'), true);
    assert.equal(skillsCover('Air Conditioner', 'Refrigerator'), false);
    assert.equal(skillsCover('Air Conditioner', 'Split AC'), false);
    assert.equal(skillsCover('', 'Air Conditioner'), false);
  });

  const base = { latitude: 12.9716, longitude: 77.5946 };
  const tech = (id: number, skills: string, dLat: number, extra: Partial<Candidate> = {}): Candidate => ({
    id,
    skills,
    verificationStatus: 'verified',
    latitude: base.latitude + dLat,
    longitude: base.longitude,
    ...extra,
  });

  it('takes the nearest verified, skilled, undeclined technician within 15 km', () => {
    const candidates = [
      tech(1, 'Air Conditioner', 0.05), // ~5.6 km
      tech(2, 'Air Conditioner', 0.02), // ~2.2 km, but declined below
      tech(3, 'Refrigerator', 0.001), // wrong skill
      tech(4, 'Air Conditioner', 0.001, { verificationStatus: 'pending' }),
      tech(5, 'Air Conditioner', 0.2), // ~22 km: too far
      tech(6, 'Air Conditioner', 0, { latitude: null }), // no base
    ];
    const target = { applianceType: 'Air Conditioner', ...base };
    assert.equal(chooseTechnician(target, candidates, new Set())?.technicianId, 2);
    const next = chooseTechnician(target, candidates, new Set([2]));
    assert.equal(next?.technicianId, 1);
    assert.ok(Math.abs(next!.distanceKm - 5.566) < 0.01);
    assert.equal(chooseTechnician(target, candidates, new Set([1, 2])), null);
  });

  it('offers a booking without coordinates to nobody', () => {
    const target = { applianceType: 'Television', latitude: null, longitude: null };
    assert.equal(chooseTechnician(target, [tech(1, 'Television', 0)], new Set()), null);
  });
});

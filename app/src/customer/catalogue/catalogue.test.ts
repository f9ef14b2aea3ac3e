/*
 * Pins the appliance catalogue and the text rules that hang on it: issue lists, price bands,
 * estimates and category lookup. One ordered table states what each catalogue entry should yield,
 * and the tests compare both the catalogue and the matching functions with it. Smaller tables then
 * cover free text, such as odd casing or spacing, that the catalogue does not contain. The
 * category positions at the end count from zero in that same order, so inserting or moving an
 * entry shifts them too.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { APPLIANCE_CATALOGUE, APPLIANCE_GROUPS, mapCategoryToIndex } from './applianceCatalogue';
import { ApplianceIssues, ISSUE_LISTS, issueListNameFor, OTHER_ISSUE, type IssueListName } from './ApplianceIssues';
import { BookingPriceEstimator, priceBandFor, type PriceBand } from './BookingPriceEstimator';

// Every entry in order: type, group, issue list, price band.
const C = 'Cooling Appliances';
const K = 'Kitchen Appliances';
const L = 'Laundry Appliances';
const E = 'Entertainment & Electronics';
const I = 'IT & Smart Devices';
const S = 'Electrical Services';
const W = 'Water & Heating';
/**
 * Bands follow from substrings, with the high words tried first, which explains some rows.
 * "Washing Machine" and "MCB/Fuse Replacement" are high because both contain "ac", and "CCTV
 * Camera" because it contains "tv". "Home Theater" is mid because "theater" contains "heater".
 */
const EXPECTED: [string, string, IssueListName, PriceBand][] = [
  ['Air Conditioner', C, 'Cooling', 'high'],
  ['Air Cooler', C, 'Cooling', 'low'],
  ['Refrigerator', C, 'Refrigeration', 'high'],
  ['Deep Freezer', C, 'Refrigeration', 'high'],
  ['Water Cooler', C, 'Cooling', 'low'],
  ['Mixer Grinder', K, 'General', 'low'],
  ['Induction Stove', K, 'General', 'low'],
  ['Gas Stove', K, 'General', 'low'],
  ['Electric Kettle', K, 'General', 'low'],
  ['Rice Cooker', K, 'General', 'low'],
  ['Air Fryer', K, 'General', 'low'],
  ['Toaster', K, 'General', 'low'],
  ['Coffee Maker', K, 'General', 'low'],
  ['Dishwasher', K, 'Washing', 'mid'],
  ['OTG Oven', K, 'Heating', 'mid'],
  ['Microwave', K, 'Heating', 'mid'],
  ['Chimney', K, 'General', 'low'],
  ['Washing Machine', L, 'Washing', 'high'],
  ['Clothes Dryer', L, 'General', 'mid'],
  ['Steam Iron', L, 'General', 'low'],
  ['Garment Steamer', L, 'General', 'low'],
  ['Television', E, 'Screen', 'high'],
  ['Home Theater', E, 'Screen', 'mid'],
  ['Sound Bar', E, 'Screen', 'low'],
  ['Speaker Systems', E, 'Screen', 'low'],
  ['Set-Top Box', E, 'Screen', 'low'],
  ['Gaming Console (PS5/Xbox)', E, 'Screen', 'low'],
  ['Projector', E, 'Screen', 'low'],
  ['Laptop', I, 'Computer', 'high'],
  ['Desktop PC', I, 'Computer', 'high'],
  ['Printer', I, 'General', 'low'],
  ['WiFi Router', I, 'General', 'mid'],
  ['CCTV Camera', I, 'General', 'high'],
  ['Smart Door Lock', I, 'General', 'mid'],
  ['Smart Home Devices', I, 'General', 'low'],
  ['Fan Repair', S, 'Fan', 'low'],
  ['Exhaust Fan', S, 'Fan', 'low'],
  ['Switchboard Repair', S, 'General', 'low'],
  ['Wiring Work', S, 'General', 'low'],
  ['MCB/Fuse Replacement', S, 'General', 'high'],
  ['Door Bell Installation', S, 'General', 'low'],
  ['Inverter Repair', S, 'General', 'mid'],
  ['UPS Repair', S, 'General', 'low'],
  ['Stabilizer Repair', S, 'General', 'low'],
  ['Generator Service', S, 'General', 'mid'],
  ['Water Purifier', W, 'General', 'mid'],
  ['Water Heater / Geyser', W, 'General', 'mid'],
  ['Solar Water Heater', W, 'General', 'high'],
  ['Water Pump', W, 'General', 'high'],
  ['Borewell Motor', W, 'General', 'high'],
];

describe('appliance catalogue', () => {
  it('holds the 50 entries in order with their groups, and groups appear in catalogue order', () => {
    expect(APPLIANCE_CATALOGUE.map((a) => [a.applianceType, a.group])).toEqual(EXPECTED.map(([t, g]) => [t, g]));
    // A Set keeps first-insertion order, so this gives each group once, in the order in which the
    // catalogue first uses it.
    const groupsInOrder = [...new Set(APPLIANCE_CATALOGUE.map((a) => a.group))];
    expect(groupsInOrder).toEqual([...APPLIANCE_GROUPS]);
  });

  it('uses icons that exist and gives every entry a photo address', () => {
    for (const a of APPLIANCE_CATALOGUE) {
      // Looks the icon up as an own key of the glyph map, so a misspelt name fails here and an
      // inherited property name does not pass.
      expect(Object.prototype.hasOwnProperty.call(glyphs, a.icon)).toBe(true);
      // Only the form is checked: http or https followed by text without spaces. Nothing is
      // fetched.
      expect(a.photoUrl).toMatch(/^https?:\/\/\S+$/);
    }
  });

  // The index comes first to fill `#%i` in the title, giving the entry's zero-based catalogue
  // position; the group is skipped because the first test covers it.
  it.each(EXPECTED.map(([t, , list, band], i) => [i, t, list, band] as const))(
    '#%i %s gets the %s issues and the %s band',
    (_i, type, list, band) => {
      expect(issueListNameFor(type)).toBe(list);
      const issues = ApplianceIssues.forAppliance(type);
      // Taking `OTHER_ISSUE` out and adding it back at the end lets one expectation serve both
      // General, which contains it, and the lists that do not.
      const base = [...ISSUE_LISTS[list]].filter((x) => x !== OTHER_ISSUE);
      expect(issues).toEqual([...base, OTHER_ISSUE]);
      expect(priceBandFor(type)).toBe(band);
    },
  );
});

describe('ApplianceIssues.forAppliance', () => {
  // `%j` prints the text in quotes, which keeps the trailing space of "ac " visible in the test
  // title. That text is trimmed to "ac" and matches as a whole, while "ac unit" matches by its
  // first word.
  it.each([
    ['Split AC', 'General'],
    ['tv', 'Screen'],
    ['TV stand', 'Screen'],
    ['LED TV', 'Screen'],
    ['ac ', 'Cooling'],
    ['ac unit', 'Cooling'],
    ['My window AC', 'Cooling'],
    ['Mobile Phone', 'Mobile'],
    ['', 'General'],
  ] as const)('%j gets the %s list', (type, list) => {
    expect(issueListNameFor(type)).toBe(list);
  });

  it('returns a fresh list each time, leaving the shared list intact', () => {
    // "Clothes Dryer" gets the General list, the one returned without an append, so this covers
    // both the copying and the single "Other Issue". The changes below must not show up in the
    // second call.
    const first = ApplianceIssues.forAppliance('Clothes Dryer');
    first.push('scribble');
    first[0] = 'changed';
    const second = ApplianceIssues.forAppliance('Clothes Dryer');
    expect(second).toEqual([...ISSUE_LISTS.General]);
    expect(second.filter((x) => x === OTHER_ISSUE)).toHaveLength(1);
  });
});

describe('BookingPriceEstimator.getEstimate', () => {
  // band representative, issue text, repairMin, repairMax, totalMin, totalMax
  it.each([
    ['Television', 'Display problem', 600, 1600, 699, 1699],
    ['Air Conditioner', 'Gas leakage', 480, 1200, 579, 1299],
    ['Laptop', 'Other Issue', 320, 800, 419, 899],
    ['Washing Machine', 'Not spinning', 400, 800, 499, 899],
    ['Microwave', 'Display issue', 375, 1000, 474, 1099],
    ['Dishwasher', 'Water leakage', 300, 750, 399, 849],
    ['Microwave', 'The remote stopped working', 200, 500, 299, 599],
    ['Water Purifier', 'Door issue', 250, 500, 349, 599],
    ['Toaster', 'Not turning on', 225, 600, 324, 699],
    ['Air Cooler', 'Unusual noise', 180, 450, 279, 549],
    ['Fan Repair', 'Remote issue', 120, 300, 219, 399],
    ['Gas Stove', '', 150, 300, 249, 399],
  ] as const)('%s with %j', (type, issue, repairMin, repairMax, totalMin, totalMax) => {
    // Each repair bound is the band's base times the issue's factor, and the totals add the charge
    // of 99. For "Dishwasher" with "Water leakage", the mid band 250 to 500 times 1.2 and 1.5
    // gives 300 to 750, so the totals are 399 and 849.
    expect(BookingPriceEstimator.getEstimate(type, issue)).toEqual({
      inspection: 99,
      repairMin,
      repairMax,
      totalMin,
      totalMax,
    });
  });

  it('matches issue keywords case-insensitively and gives every fixed issue text its factors', () => {
    // Recovers the factors from the outside: "Gas Stove" is in the low band, 150 to 300, so
    // dividing by those bases undoes the multiplication. Rounding does not blur the result,
    // because the products of the factors used here are whole, such as 150 * 1.2 = 180.
    const factorsOf = (issue: string) => {
      const e = BookingPriceEstimator.getEstimate('Gas Stove', issue);
      return [e.repairMin / 150, e.repairMax / 300];
    };
    for (const t of ['Not turning on', 'Display problem', 'Display issue', 'DISPLAY'])
      expect(factorsOf(t)).toEqual([1.5, 2]);
    // "Not cooling/heating" belongs here through its "not cooling" part, and a bare "Noise"
    // matches once it is lower-cased.
    for (const t of [
      'Not cooling',
      'Not heating',
      'Not cooling/heating',
      'Water leakage',
      'Gas leakage',
      'Unusual noise',
      'Making unusual noise',
      'Noise',
    ])
      expect(factorsOf(t)).toEqual([1.2, 1.5]);
    // Only the lower bound drops for these texts: 150 becomes 120 while 300 stays.
    for (const t of ['Remote issue', 'Remote not working', 'Other Issue']) expect(factorsOf(t)).toEqual([0.8, 1]);
    // No keyword matches these texts, so the base range is kept unchanged; "Not spinning" does not
    // count as "not turning".
    for (const t of ['Not spinning', 'Low speed', 'HDMI issue']) expect(factorsOf(t)).toEqual([1, 1]);
  });
});

// The numbers are catalogue positions: 17 is "Washing Machine" and 45 is "Water Purifier". Null
// means that there is no matching entry, as for "More", whereas 0 is a real position, so callers
// must compare with null instead of testing for truthiness.
describe('mapCategoryToIndex', () => {
  it.each([
    ['AC Repair', 0],
    ['Washing Machine', 17],
    ['Refrigerator', 2],
    ['Microwave', 15],
    ['TV Repair', 21],
    ['Water Purifier', 45],
    ['Geyser', 46],
    ['More', null],
    ['AC & Air Coolers', 1],
    ['Washing Machines', 17],
    ['Refrigerators', 2],
    ['', 0],
    ['chimney hood', 16],
    [null, null],
  ] as const)('%j maps to %p', (text, position) => {
    // `toBe` compares strictly, so an undefined result would not pass for null, nor would null
    // pass for 0.
    expect(mapCategoryToIndex(text)).toBe(position);
  });
});

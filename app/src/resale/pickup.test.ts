/*
 * Pins the text a resale request carries and the days the date picker offers. One complete set of
 * form data and one pickup serve as the base, and the table rows override only the field they are
 * about. The current year and the current moment are passed in, so the results do not depend on
 * the day the tests run.
 */
import { formatPickupDate, formatPickupTime, pickupDateRange, resaleRequestFields } from './pickup';
import type { ResellConfirmationData } from './ResellConfirmationData';

const data: ResellConfirmationData = {
  applianceType: 'TV',
  brand: 'Sony',
  model: 'Bravia XR 55',
  purchaseYear: 2023,
  originalPrice: '40000',
  condition: 'Good',
  workingStatus: 'Minor issue',
  photo: null,
  estimatedRange: '₹19300–₹24500',
  estimatedValue: 21900,
  pickupAddress: '  4, 2nd Avenue, Anna Nagar, Chennai ',
  hasBill: true,
  hasBox: false,
  hasWarranty: true,
  hasAccessories: false,
};

/**
 * The date carries 18:30 on purpose: the address must show the 10:00 of `time`, not the clock part
 * of `date`.
 */
const pickup = { date: new Date(2027, 2, 5, 18, 30), time: { hours: 10, minutes: 0 } };

describe('resaleRequestFields', () => {
  it('sends every value as text, the preferred pickup inside the address', () => {
    // The age is 2026 - 2023 = 3. The time is formatted by the helper because its form follows the
    // device's locale.
    expect(resaleRequestFields(data, pickup, 42, 2026)).toEqual({
      customerId: '42',
      appliance_type: 'TV',
      condition_description: 'Good',
      expected_price: '21900',
      brand: 'Sony - Bravia XR 55',
      age_years: '3',
      original_price: '40000',
      estimated_value: '21900',
      working_status: 'Minor issue',
      cosmetic_condition: 'Good',
      has_bill: 'true',
      has_box: 'false',
      has_accessories: 'false',
      has_warranty: 'true',
      address: `4, 2nd Avenue, Anna Nagar, Chennai\nPreferred pickup: 05 Mar 2027 at ${formatPickupTime(pickup.time)}`,
    });
  });

  it.each<[string, Partial<ResellConfirmationData>, Record<string, string>]>([
    ['an empty model sends the brand alone', { model: '' }, { brand: 'Sony' }],
    ['a blank model counts as empty', { model: '   ' }, { brand: 'Sony' }],
    ['bought this year is 0 years old', { purchaseYear: 2026 }, { age_years: '0' }],
    ['no warranty', { hasWarranty: false }, { has_warranty: 'false' }],
  ])('%s', (_name, change, expected) => {
    // `toMatchObject` compares just the listed fields, so a row need not repeat the rest.
    expect(resaleRequestFields({ ...data, ...change }, pickup, 42, 2026)).toMatchObject(expected);
  });
});

describe('pickup dates', () => {
  it('writes the day as two digits, the short month and the year', () => {
    expect([formatPickupDate(new Date(2027, 2, 5)), formatPickupDate(new Date(2026, 11, 31))]).toEqual([
      '05 Mar 2027',
      '31 Dec 2026',
    ]);
  });

  it('offers today from its start up to 30 days from now', () => {
    const now = new Date(2026, 11, 20, 15, 45);
    const { startDate, endDate } = pickupDateRange(now);
    // The start drops the 15:45 and falls on midnight, so today itself can be picked; the end
    // keeps the clock time and crosses into January.
    expect(startDate).toEqual(new Date(2026, 11, 20));
    expect(endDate).toEqual(new Date(2027, 0, 19, 15, 45));
  });
});

/*
 * Checks the search by running typed texts through `parseSearch` and matching the result against
 * fixed records. The tables pair each text with the expected outcome, covering booking numbers by
 * leading digits, names in either case and phones in several spellings.
 */
import { bookingMatches, parseSearch, personMatches } from './search';

const BOOKING = { id: 1234, customerName: 'Ananya Rao', customerPhone: '+91 98450 12345' };

describe('booking search', () => {
  const cases: [string, boolean][] = [
    ['', true],
    ['KAV-1234', true],
    ['kav-1234', true],
    ['KAV 12', true],
    ['1234', true],
    ['KAV-1235', false],
    ['KAV-234', false],
    ['ananya', true],
    ['  RAO ', true],
    ['Ravi', false],
    ['98450', true],
    ['9845012345', true],
    ['+91 98450 12345', true],
    ['919845012345', true],
    ['98450-12345', true],
    ['98451', false],
    // A number typed as a booking number is no phone: "KAV-9845" matches no phone digits.
    ['KAV-98450', false],
  ];
  it.each(cases)('%p matches: %p', (text, expected) => {
    expect(bookingMatches(parseSearch(text), BOOKING)).toBe(expected);
  });

  it('matches a booking without a phone or name by its number only', () => {
    expect(bookingMatches(parseSearch('77'), { id: 77 })).toBe(true);
    expect(bookingMatches(parseSearch('rao'), { id: 77 })).toBe(false);
  });
});

describe('people search', () => {
  // The phone is stored without a country code, so "+91 99000 11122" matches only because
  // `parseSearch` cuts its twelve digits to 9900011122. "123" is long enough to count as a phone
  // part but occurs nowhere in it.
  const person = { name: 'Suresh Kumar', email: 'suresh.k@example.in', phone: '9900011122' };
  it.each<[string, boolean]>([
    ['suresh', true],
    ['EXAMPLE.IN', true],
    ['0001112', true],
    ['+91 99000 11122', true],
    ['kumari', false],
    ['123', false],
  ])('%p matches: %p', (text, expected) => {
    expect(personMatches(parseSearch(text), person)).toBe(expected);
  });
});

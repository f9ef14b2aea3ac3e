/*
 * Checks how raw resale records turn into listing values, colours and text. Statuses pass through
 * `decodeListing` before they reach the colour function, so the table covers decoding and
 * colouring as one path. The date and photo helpers are called directly with fixed inputs.
 */
import { decodeListing } from './queries/resale';
import { formatSubmitted, listingStatusColour, photoAddress } from './listingFormat';
import { resaleColours as c } from './resaleColours';

describe('listings', () => {
  it.each<[unknown, string]>([
    ['approved', c.accentGreen],
    ['accepted', c.accentGreen],
    ['rejected', c.accentRed],
    ['pending', c.statusOrange],
    ['sold', c.statusOrange],
    [undefined, c.statusOrange],
  ])('status %j is drawn in %s', (status, colour) => {
    expect(listingStatusColour(decodeListing({ status }).status)).toBe(colour);
  });

  it('reads a record leniently: a missing status is pending, empty notes and photos are none', () => {
    expect(
      decodeListing({
        id: '7',
        expected_price: '12500',
        age_years: 3.0,
        admin_notes: '',
        image_url: '',
        created_at: 'yesterday',
      }),
    ).toMatchObject({
      id: 7,
      status: 'pending',
      expectedPrice: 12500,
      ageYears: 3,
      adminNotes: undefined,
      imageUrl: undefined,
      createdAt: undefined,
    });
    // A whole record of null decodes like an empty one: the price falls back to 0, while the brand
    // stays undefined.
    expect(decodeListing(null)).toMatchObject({ status: 'pending', expectedPrice: 0, brand: undefined });
  });

  it('writes the submission time in local time as year-month-day hours:minutes', () => {
    // Months count from 0, so 11 is December.
    expect(formatSubmitted(new Date(2026, 11, 16, 14, 5))).toBe('2026-12-16 14:05');
    const utc = decodeListing({ created_at: '2026-12-16T08:35:00.000Z' }).createdAt as Date;
    // Compared with the same instant, not with a literal text, because the local reading of 08:35
    // UTC depends on the machine's time zone.
    expect(formatSubmitted(utc)).toBe(formatSubmitted(new Date(Date.UTC(2026, 11, 16, 8, 35))));
  });

  it('joins server paths to the server address and keeps full addresses', () => {
    expect(photoAddress('/uploads/a.jpg', 'http://10.0.0.2:3000')).toBe('http://10.0.0.2:3000/uploads/a.jpg');
    expect(photoAddress('https://cdn.example.in/a.jpg', 'http://10.0.0.2:3000')).toBe('https://cdn.example.in/a.jpg');
  });
});

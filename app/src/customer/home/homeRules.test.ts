/*
 * Checks the home screen's rules against the real catalogue instead of made-up cards, so editing a
 * card's price, rating, title or category can change the results expected here. Most groups are
 * tables of input and expected output. Two of them run through neighbouring code as well: the
 * booking cases feed a card's texts to the wizard's own parser, and the rating cases decode raw
 * server records before choosing one.
 */
import { decodeBookings } from '@/core/records/decode';
import { initialWizardState, parsePrefilledInfo, selectedIssueText } from '@/customer/booking/wizardRules';
import { APPLIANCE_CATALOGUE } from '@/customer/catalogue/applianceCatalogue';

import { bookedAppliance, POPULAR_REPAIRS, SHEET_CATEGORIES } from './homeCatalogue';
import {
  addressLabel,
  bannerLines,
  bookingToRate,
  maxPriceFromSlider,
  NO_FILTERS,
  passesFilters,
  searchServices,
  singleLine,
  type RepairFilters,
} from './homeRules';

/**
 * The titles identify the cards in the expectations below. They keep the catalogue's line breaks
 * because they are compared with the raw titles.
 */
const AC = 'AC Gas Refill';
const WM = 'Washing Machine\nService';
const FRIDGE = 'Refrigerator\nCooling Fix';

/**
 * A case names only the filters it sets; the others stay null, which switches them off. The titles
 * come back in catalogue order, so the expected lists depend on that order too.
 */
const shown = (f: Partial<RepairFilters>) =>
  POPULAR_REPAIRS.filter((r) => passesFilters(r, { ...NO_FILTERS, ...f })).map((r) => r.title);

// Follows a card the way a booking does: its appliance text and one-line title go into the
// wizard's parser, and the resulting state must name the right appliance and issue.
describe('what each popular repair card books', () => {
  const booked = (title: string) => {
    const repair = POPULAR_REPAIRS.find((r) => r.title === title);
    // A renamed card fails here with its title instead of as an obscure error further on.
    if (!repair) throw new Error(`no card ${title}`);
    // A fixed start date (5 January 2026, as months count from 0) keeps the state independent of
    // the day the tests run.
    const state = parsePrefilledInfo(
      initialWizardState(new Date(2026, 0, 5)),
      bookedAppliance(repair),
      singleLine(repair.title),
    );
    // Compared with null rather than tested for truthiness, since a key of 0 would otherwise count
    // as no appliance.
    const item = state.appliance === null ? undefined : APPLIANCE_CATALOGUE[state.appliance];
    return [item?.applianceType, selectedIssueText(state)];
  };
  // Only the gas refill sets `books`. The other two hand over their plural category, so "Washing
  // Machines" has to resolve to "Washing Machine".
  it.each([
    // The card's category text names air coolers too; a gas refill is for an air conditioner.
    [AC, 'Air Conditioner', 'AC Gas Refill'],
    [WM, 'Washing Machine', 'Washing Machine Service'],
    [FRIDGE, 'Refrigerator', 'Refrigerator Cooling Fix'],
  ])('%j books %s with the issue %j', (title, appliance, issue) => {
    expect(booked(title)).toEqual([appliance, issue]);
  });

  // Guards the table above: a new, renamed or reordered card fails here until the tests take it
  // into account.
  it('covers every card', () => {
    expect(POPULAR_REPAIRS.map((r) => r.title)).toEqual([AC, WM, FRIDGE]);
  });
});

describe('popular repair filters', () => {
  // The cards cost 499, 349 and 599 and are rated 4.8, 4.7 and 4.9. "Washing Machine" also lets
  // the AC card through because both texts contain "ac". In the last row the category keeps the AC
  // and washing machine cards, the price limit of 400 drops the first, and 4.7 clears the minimum
  // of 4.5.
  it.each([
    ['no filter', {}, [AC, WM, FRIDGE]],
    ['max price 400', { maxPrice: 400 }, [WM]],
    ['max price 499 (inclusive)', { maxPrice: 499 }, [AC, WM]],
    ['min rating 4.8', { minRating: 4.8 }, [AC, FRIDGE]],
    ['category AC Repair', { category: 'AC Repair' }, [AC, WM]],
    ['category Washing Machine', { category: 'Washing Machine' }, [AC, WM]],
    ['category Refrigerator', { category: 'Refrigerator' }, [FRIDGE]],
    ['category TV Repair', { category: 'TV Repair' }, []],
    ['category Microwave', { category: 'Microwave' }, []],
    ['category Water Purifier', { category: 'Water Purifier' }, []],
    ['category Geyser', { category: 'Geyser' }, []],
    ['all three together', { category: 'AC Repair', maxPrice: 400, minRating: 4.5 }, [WM]],
  ] as [string, Partial<RepairFilters>, string[]][])('%s', (_name, filters, expected) => {
    expect(shown(filters)).toEqual(expected);
  });

  // Positions snap to the nearest 100: 649.7 / 100 is 6.497, which rounds to 6 and gives 600. The
  // top end, 800, yields null for no limit.
  it.each([
    [200, 200],
    [400, 400],
    [700, 700],
    [800, null],
    [649.7, 600],
  ])('the slider at %p sets the max price to %p', (position, maxPrice) => {
    expect(maxPriceFromSlider(position)).toBe(maxPrice);
  });
});

describe('search', () => {
  // Category labels are flattened for easy reading, while repair titles stay raw to match the
  // constants above.
  const titles = (q: string) => {
    const r = searchServices(q, SHEET_CATEGORIES, POPULAR_REPAIRS);
    return { categories: r.categories.map((c) => singleLine(c.label)), repairs: r.repairs.map((x) => x.title) };
  };

  // "fix" occurs only in a repair title. "washing machine" misses the category label, which has a
  // line break between the words, but matches the repair's category. "ac" also finds "Machine".
  it.each([
    ['fix', [], [FRIDGE]],
    ['washing machine', [], [WM]],
    ['WASHING', ['Washing Machine'], [WM]],
    ['ac', ['AC Repair', 'Washing Machine'], [AC, WM]],
    ['zzz', [], []],
  ])('%j', (query, categories, repairs) => {
    expect(titles(query)).toEqual({ categories, repairs });
  });

  // Every string contains the empty string, so nothing is filtered out; the eighth category,
  // "More", is missing because SHEET_CATEGORIES leaves it out.
  it('matches everything for an empty query, and offers only the first seven categories', () => {
    const r = titles('');
    expect(r.categories).toHaveLength(7);
    expect(r.categories).not.toContain('More');
    expect(r.repairs).toHaveLength(3);
  });
});

describe('header address', () => {
  // 25 characters still fit. The 26-letter alphabet is cut to 22 letters plus three dots, which
  // makes 25 again.
  it.each([
    [null, 'Bengaluru, KA'],
    ['', 'Bengaluru, KA'],
    ['x'.repeat(25), 'x'.repeat(25)],
    ['abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrstuv...'],
  ])('%j shows %j', (address, shownText) => {
    expect(addressLabel(address)).toBe(shownText);
  });
});

/**
 * One degree of latitude spans about 111.195 km, so the technician stands 2 km due north of the
 * house on the same longitude.
 */
const LIVE_2KM = {
  latitude: 12.9,
  longitude: 77.6,
  technician_live_latitude: 12.9 + 2 / 111.195,
  technician_live_longitude: 77.6,
  technician_live_at: '2030-01-15T10:00:00.000Z',
};

describe('active booking banner', () => {
  // A missing status reads as pending. A live position replaces the fixed texts of assigned and
  // accepted bookings, but only when the house's position is known: the last row removes the
  // latitude and falls back to the plain accepted text.
  it.each([
    [{ status: 'pending' }, 'Booking Confirmed!', 'Awaiting technician assignment'],
    [{}, 'Booking Confirmed!', 'Awaiting technician assignment'],
    [{ status: 'assigned' }, 'Technician On the Way!', 'Technician assigned • ETA 30 mins'],
    [
      { status: 'assigned', technician_name: 'Ravi' },
      'Technician On the Way!',
      'Ravi • Technician assigned • ETA 30 mins',
    ],
    [{ status: 'in_progress', technician_name: 'Ravi' }, 'Technician On the Way!', 'Ravi • Service in progress'],
    [{ status: 'accepted', technician_name: 'Ravi' }, 'Technician On the Way!', 'Ravi • Technician accepted'],
    [{ status: 'pending', technician_name: 'Asha' }, 'Booking Confirmed!', 'Asha • Awaiting technician assignment'],
    // 2 km from the house at the city speed: 6 minutes.
    [
      { status: 'accepted', technician_name: 'Ravi', ...LIVE_2KM },
      'Technician On the Way!',
      'Ravi • Technician assigned • Arriving in about 6 min',
    ],
    [{ status: 'accepted', ...LIVE_2KM, latitude: undefined }, 'Technician On the Way!', 'Technician accepted'],
  ])('%j', (record, title, detail) => {
    expect(bannerLines(record)).toEqual({ title, detail });
  });
});

describe('booking to rate', () => {
  // An id stands for the chosen record and null for none. Several rows put an unsuitable record
  // ahead of a suitable one, to show that it is skipped and does not end the search.
  it.each([
    ['rated records never qualify', [{ id: 1, status: 'completed', technician_id: 4, booking_review_rating: 5 }], null],
    [
      'records without a technician never qualify',
      [
        { id: 2, status: 'completed', technician_id: null },
        { id: 3, status: 'completed' },
      ],
      null,
    ],
    [
      'cancelled bookings are never offered, even with a technician',
      [
        { id: 4, status: 'cancelled', technician_id: 4 },
        { id: 5, status: 'completed', technician_id: 4 },
      ],
      5,
    ],
    [
      'the first qualifying record in server order wins',
      [
        { id: 1, status: 'completed', technician_id: 4, booking_review_rating: 3 },
        { id: 7, status: 'completed', technician_id: 4 },
        { id: 8, status: 'completed', technician_id: 5 },
      ],
      7,
    ],
    [
      'a null rating counts as unrated',
      [{ id: 9, status: 'completed', technician_id: 2, booking_review_rating: null }],
      9,
    ],
    ['non-records are skipped', [null, 'x', [1], { id: 10, status: 'completed', technician_id: 1 }], 10],
  ] as [string, unknown[], number | null][])('%s', (_name, history, id) => {
    // Decoding matters here: bookingToRate takes only an undefined rating as unrated, so the null
    // rating in the table has to be gone by then. The final `?? null` turns "no record" into the
    // null the table expects.
    expect(bookingToRate(decodeBookings(history) ?? [])?.id ?? null).toBe(id);
  });
});

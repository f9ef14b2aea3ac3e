/*
 * Tests the readers that the record decoders are built on. Properties over generated JSON
 * establish that no value makes a reader throw and that each answers with its own kind; a second
 * property checks that numbers survive being written as text. The tables then fix the borders
 * between what is read, converted and refused.
 */
import * as fc from 'fast-check';

import { asList, asRecord, messageOf, readBool, readInt, readNumber, readText, splitSkills } from './read';

describe('lenient readers', () => {
  it('never throw on any JSON value, and answer only their own kinds', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const n = readNumber(v);
        expect(n === undefined || Number.isFinite(n)).toBe(true);
        const i = readInt(v);
        expect(i === undefined || Number.isInteger(i)).toBe(true);
        const t = readText(v);
        expect(t === undefined || typeof t === 'string').toBe(true);
        expect(typeof readBool(v)).toBe('boolean');
        const r = asRecord(v);
        expect(typeof r === 'object' && r !== null && !Array.isArray(r)).toBe(true);
        expect(asList(v) === undefined || Array.isArray(asList(v))).toBe(true);
        const m = messageOf(v);
        // A message of blanks alone must come back as `undefined`, so a caller can fall back to
        // its own wording.
        expect(m === undefined || m.trim().length > 0).toBe(true);
        expect(Array.isArray(splitSkills(v))).toBe(true);
      }),
    );
  });

  it('read a number written as text, blanks around it included, as that number', () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.constantFrom('', ' ', '\t', '\n '),
        (x, pad) => {
          // `toBe` tells -0 from 0. `String(-0)` is '0', so the sign is lost on the way through
          // text and 0 is expected; the number passed directly on the next line keeps it.
          expect(readNumber(`${pad}${String(x)}${pad}`)).toBe(x === 0 ? 0 : x);
          expect(readNumber(x)).toBe(x);
          // Truncating -0.5 gives -0, and adding 0 turns that into plain 0, as `readInt` does
          // itself.
          expect(readInt(String(x))).toBe(Math.trunc(x) + 0);
        },
      ),
    );
  });

  // The last two columns are the `readNumber` and `readInt` results. `Number` alone would accept
  // '0x10' as 16 and blanks as 0, so these rows hold the decimal pattern in place. Truncation goes
  // toward zero: -4.7 gives -4, not -5.
  it.each([
    ['"5"', '5', 5, 5],
    ['5', 5, 5, 5],
    ['"4.7"', '4.7', 4.7, 4],
    ['"-4.7"', '-4.7', -4.7, -4],
    ['"1e3"', '1e3', 1000, 1000],
    ['".5"', '.5', 0.5, 0],
    ['""', '', undefined, undefined],
    ['"  "', '  ', undefined, undefined],
    ['"12abc"', '12abc', undefined, undefined],
    ['"0x10"', '0x10', undefined, undefined],
    ['"Infinity"', 'Infinity', undefined, undefined],
    ['"NaN"', 'NaN', undefined, undefined],
    ['null', null, undefined, undefined],
    ['true', true, undefined, undefined],
    ['[5]', [5], undefined, undefined],
    ['{}', {}, undefined, undefined],
    ['absent', undefined, undefined, undefined],
  ])('%s reads as number %p', (_name, v, number, int) => {
    expect(readNumber(v)).toBe(number);
    expect(readInt(v)).toBe(int);
  });

  // An empty text counts as present and is returned as it is; only null, objects and the like are
  // absent.
  it.each([
    ['text', 'Chennai', 'Chennai'],
    ['empty text', '', ''],
    ['number', 4.5, '4.5'],
    ['boolean', false, 'false'],
    ['null', null, undefined],
    ['object', { a: 1 }, undefined],
  ])('readText of %s', (_name, v, text) => {
    expect(readText(v)).toBe(text);
  });

  // This reader has no `undefined` answer: null, a missing value and an unknown word such as 'yes'
  // all read as no.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [null, false],
    [undefined, false],
    ['yes', false],
  ])('readBool(%p) is %p', (v, yes) => {
    expect(readBool(v)).toBe(yes);
  });

  it('asRecord and asList accept only their own shapes', () => {
    expect(asRecord({ a: 1 })).toEqual({ a: 1 });
    expect(asRecord([1])).toEqual({});
    expect(asRecord(null)).toEqual({});
    expect(asRecord('<html>')).toEqual({});
    expect(asList([])).toEqual([]);
    // Having a `length` is not enough to be a list; a real array is needed.
    expect(asList({ length: 0 })).toBeUndefined();
  });

  it('messageOf takes only a non-empty text message', () => {
    expect(messageOf({ message: 'Invalid OTP' })).toBe('Invalid OTP');
    expect(messageOf({ message: '' })).toBeUndefined();
    expect(messageOf({ message: '   ' })).toBeUndefined();
    // A number is refused here, although `readText` would have turned it into '42'.
    expect(messageOf({ message: 42 })).toBeUndefined();
    expect(messageOf([{ message: 'x' }])).toBeUndefined();
    expect(messageOf(null)).toBeUndefined();
  });

  it('splitSkills trims the names and drops empty ones', () => {
    // The commas give five pieces, two of them blank after trimming, which leaves three names in
    // their original order.
    expect(splitSkills(' AC Repair, Refrigerator ,,Washing Machine, ')).toEqual([
      'AC Repair',
      'Refrigerator',
      'Washing Machine',
    ]);
    expect(splitSkills('')).toEqual([]);
    expect(splitSkills(undefined)).toEqual([]);
  });
});

/*
 * Pins the edge cases of both functions: "Asha  Kumar", with two blanks, splits into "Asha", ""
 * and "Kumar", so its first two pieces give just "A".
 */
import { initials, versionLine } from './profile';

describe('initials', () => {
  it.each([
    ['Asha Rani Kumar', 'AR'],
    ['asha', 'A'],
    ['Asha  Kumar', 'A'],
    ['  vikram shah ', 'VS'],
    ['', 'U'],
    [null, 'U'],
    ['   ', 'U'],
  ])('%j gives %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

it.each([
  ['1.0.0', 'Version 1.0.0 • Kavumo'],
  [undefined, 'Kavumo'],
])('the version line for version %s is "%s"', (version, line) => {
  expect(versionLine(version)).toBe(line);
});

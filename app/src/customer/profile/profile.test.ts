import { initials, referralCode, referralText, versionLine } from './profile';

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

describe('the referral text', () => {
  it('carries the customer’s own code', () => {
    expect(referralCode(7)).toBe('KAV0007');
    expect(referralText(12345)).toContain('KAV12345');
    expect(referralText(null)).not.toContain('KAV0');
  });
});

it.each([
  ['1.0.0', 'Version 1.0.0 • Kavumo'],
  [undefined, 'Kavumo'],
])('the version line for version %s is "%s"', (version, line) => {
  expect(versionLine(version)).toBe(line);
});

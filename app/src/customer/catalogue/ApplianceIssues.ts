/** The catch-all issue; every list that `forAppliance` returns ends with it exactly once. */
export const OTHER_ISSUE = 'Other Issue';

/**
 * This list and the ones below leave out `OTHER_ISSUE`, which `forAppliance` appends; `GENERAL` is
 * the exception and carries it itself.
 */
const SCREEN = [
  'Display problem',
  'No picture',
  'No sound',
  'Screen cracked',
  'HDMI issue',
  'Remote not working',
  'Power issue',
] as const;
const REFRIGERATION = [
  'Not cooling',
  'Water leakage',
  'Ice buildup',
  'Compressor issue',
  'Door not closing',
  'Unusual noise',
] as const;
const WASHING = [
  'Not spinning',
  'Water not draining',
  'Water leakage',
  'Drum not rotating',
  'Door lock issue',
  'Excessive vibration',
] as const;
const COOLING = [
  'Not cooling',
  'Gas leakage',
  'Water leakage',
  'Unusual noise',
  'Remote issue',
  'Fan not working',
] as const;
const HEATING = ['Not heating', 'Sparking inside', 'Door issue', 'Turntable not rotating', 'Display issue'] as const;
const FAN = ['Not rotating', 'Low speed', 'Noise', 'Capacitor issue', 'Regulator issue'] as const;
const COMPUTER = [
  'Not turning on',
  'Battery issue',
  'Screen issue',
  'Keyboard issue',
  'Charging issue',
  'Overheating',
] as const;
const MOBILE = [
  'Display issue',
  'Battery draining',
  'Charging issue',
  'Camera issue',
  'Speaker issue',
  'Network issue',
] as const;
const GENERAL = [
  'Not turning on',
  'Making unusual noise',
  'Not cooling/heating',
  'Water leakage',
  'Display problem',
  'Power issue',
  OTHER_ISSUE,
] as const;

/** The shared constant lists, by name. Callers get copies from `forAppliance`. */
export const ISSUE_LISTS = {
  Screen: SCREEN,
  Refrigeration: REFRIGERATION,
  Washing: WASHING,
  Cooling: COOLING,
  Heating: HEATING,
  Fan: FAN,
  Computer: COMPUTER,
  Mobile: MOBILE,
  General: GENERAL,
} as const;

/**
 * Derived from the keys of `ISSUE_LISTS`, so a rule in `issueListNameFor` that returns an unknown
 * name fails type checking.
 */
export type IssueListName = keyof typeof ISSUE_LISTS;

/** Which list an appliance type gets; the first matching rule decides. */
export function issueListNameFor(applianceType: string): IssueListName {
  const t = applianceType.toLowerCase().trim();
  // True when at least one word occurs anywhere in the text, even inside a longer word:
  // "dishwasher" contains "washer" and so gets the Washing list.
  const has = (...words: string[]) => words.some((w) => t.includes(w));
  // A bare "tv" counts only as the whole text or as its first word, so "TV stand" matches here.
  if (has('television', 'led tv', 'smart tv') || t === 'tv' || t.startsWith('tv ')) return 'Screen';
  if (has('refrigerator', 'fridge', 'deep freezer')) return 'Refrigeration';
  if (has('washing', 'washer')) return 'Washing';
  // "ac" is held to the whole text or the first word because it also occurs inside other words: a
  // plain substring test would catch "MCB/Fuse Replacement".
  if (has('air conditioner', ' split ac', 'window ac') || t === 'ac' || t.startsWith('ac ')) return 'Cooling';
  if (has('microwave', 'otg')) return 'Heating';
  if (has('fan')) return 'Fan';
  if (has('laptop', 'notebook')) return 'Computer';
  // Rule order matters for texts that fit several lists: "mobile speaker" stops here and never
  // reaches the speaker rule below.
  if (has('mobile', 'phone', 'smartphone')) return 'Mobile';
  if (has('air cooler', 'water cooler')) return 'Cooling';
  if (has('desktop', ' pc')) return 'Computer';
  if (has('home theater', 'sound bar', 'speaker', 'projector', 'set-top', 'gaming console')) return 'Screen';
  return 'General';
}

export const ApplianceIssues = {
  /** A new list of the common issues of an appliance type, ending with "Other Issue". */
  forAppliance(applianceType: string): string[] {
    const name = issueListNameFor(applianceType);
    // The copy is needed because `as const` protects the shared lists only at compile time;
    // pushing onto the original would lengthen it for every later caller.
    const list: string[] = [...ISSUE_LISTS[name]];
    // General already ends with `OTHER_ISSUE`, so a push there would list it twice.
    if (name !== 'General') list.push(OTHER_ISSUE);
    return list;
  },
} as const;

/*
 * Checks the wizard's pure rules against the real appliance catalogue and issue lists: how
 * prefilled texts become a state, when a step may be left, which issue text is booked and what
 * each chip shows. States are built from a fresh one with a few fields replaced, and indexes are
 * mostly turned back into names before comparing. Changes to the catalogue or to the issue lists
 * can therefore make these tests fail without any change in the rules.
 */
import { APPLIANCE_CATALOGUE } from '@/customer/catalogue/applianceCatalogue';

import {
  APPLIANCE_CHIPS,
  canProceed,
  currentIssues,
  initialWizardState,
  parsePrefilledInfo,
  passesChip,
  selectedIssueText,
  type WizardState,
} from './wizardRules';

/**
 * 5 March 2026, 10:30 local time (month index 2). A function, so each test gets a state of its
 * own.
 */
const fresh = (): WizardState => initialWizardState(new Date(2026, 2, 5, 10, 30));
/**
 * Turns the stored position into a name, so the expected values below need not know the
 * catalogue's order.
 */
const typeOf = (s: WizardState) => (s.appliance === null ? null : APPLIANCE_CATALOGUE[s.appliance].applianceType);
const issueOf = (s: WizardState) => (s.issue === null ? null : currentIssues(s)[s.issue]);

describe('parsePrefilledInfo', () => {
  it.each([
    ['AC Repair', null, 1, 'Air Conditioner', null, ''],
    ['AC & Air Coolers', 'AC Gas Refill', 2, 'Air Cooler', 'Other Issue', 'AC Gas Refill'],
    ['Washing Machines', 'Washing Machine Service', 2, 'Washing Machine', 'Other Issue', 'Washing Machine Service'],
    ['Air Conditioner', 'Not cooling', 2, 'Air Conditioner', 'Not cooling', ''],
    ['More', null, 0, null, null, ''],
    [null, null, 0, null, null, ''],
  ] as const)('%j / %j', (appliance, issue, step, type, chosen, description) => {
    // "AC Gas Refill" is not in the air cooler's list, so it becomes "Other Issue" with that text
    // as description, while "Not cooling" is in its list and leaves the description empty. Either
    // way the step is 2.
    const s = parsePrefilledInfo(fresh(), appliance, issue);
    expect({ step: s.step, type: typeOf(s), issue: issueOf(s), description: s.description }).toEqual({
      step,
      type,
      issue: chosen,
      description,
    });
  });

  it('leaves appliance and step alone for an unknown appliance, clears only the issue, and keeps date and slot', () => {
    const before: WizardState = {
      ...fresh(),
      step: 2,
      appliance: 21,
      issue: 3,
      description: 'flicker',
      slot: '2:00 PM – 4:00 PM',
    };
    // With no issue given, the function returns before it would set the schedule step, so the 2
    // seen afterwards is the one from before.
    const s = parsePrefilledInfo(before, 'More', null);
    expect(s).toEqual({ ...before, issue: null, description: '' });
  });

  it('keeps an existing description when the prefilled issue is found in the list', () => {
    const before: WizardState = { ...fresh(), description: 'typed before' };
    // An issue found in the list sets only the index; the description is overwritten just when the
    // text falls back to "Other Issue".
    const s = parsePrefilledInfo(before, 'Air Conditioner', 'Gas leakage');
    expect(issueOf(s)).toBe('Gas leakage');
    expect(s.description).toBe('typed before');
  });
});

describe('canProceed and the issue text', () => {
  const at = (patch: Partial<WizardState>): WizardState => ({ ...fresh(), ...patch });
  // Looked up in the list of appliance 0, so it is valid only for states that also use appliance
  // 0.
  const otherIssue = currentIssues({ appliance: 0 }).indexOf('Other Issue');

  it.each([
    ['appliance step without appliance', at({ step: 0 }), false],
    ['appliance step with appliance', at({ step: 0, appliance: 3 }), true],
    ['issue step without issue', at({ step: 1, appliance: 0 }), false],
    ['issue step with an issue', at({ step: 1, appliance: 0, issue: 0 }), true],
    ['issue step with an out-of-range issue', at({ step: 1, appliance: 0, issue: 99 }), false],
    ['Other Issue with blanks only', at({ step: 1, appliance: 0, issue: otherIssue, description: '   ' }), false],
    ['Other Issue with a letter', at({ step: 1, appliance: 0, issue: otherIssue, description: '  a ' }), true],
    ['schedule step without slot', at({ step: 2 }), false],
    ['schedule step with slot', at({ step: 2, slot: '9:00 AM – 11:00 AM' }), true],
    ['confirm step', at({ step: 3 }), true],
  ] as const)('%s', (_name, state, expected) => {
    // Issue 99 is not null but finds no entry, so the step stays closed. Of the two descriptions,
    // three blanks trim to nothing and "  a " to one letter, which is enough.
    expect(canProceed(state)).toBe(expected);
  });

  it('books the trimmed description for "Other Issue" and the entry text otherwise', () => {
    expect(selectedIssueText(at({ appliance: 0, issue: otherIssue, description: '  remote broke ' }))).toBe(
      'remote broke',
    );
    expect(selectedIssueText(at({ appliance: 0, issue: 1, description: 'ignored' }))).toBe('Gas leakage');
    expect(selectedIssueText(at({ appliance: 0, issue: null }))).toBe('');
  });

  it('offers the general list while no appliance is selected', () => {
    // Position 5 serves as an appliance whose list equals the one given without a selection.
    expect(currentIssues({ appliance: null })).toEqual(currentIssues({ appliance: 5 }));
    expect(currentIssues({ appliance: null }).at(-1)).toBe('Other Issue');
  });
});

describe('appliance chips', () => {
  const shownUnder = (chip: string) => APPLIANCE_CATALOGUE.filter((item) => passesChip(chip, item));

  it('shows every entry under "All" and filters the others on the first word of the chip', () => {
    // The size of the whole catalogue; adding or removing an entry means changing this number.
    expect(shownUnder('All')).toHaveLength(50);
    // The Set drops repeats but keeps first-seen order, so the groups expected below stand in
    // catalogue order.
    const groups = (chip: string) => [...new Set(shownUnder(chip).map((i) => i.group))];
    expect(groups('Cooling')).toEqual(['Cooling Appliances']);
    expect(groups('IT & Smart')).toEqual(['Kitchen Appliances', 'IT & Smart Devices']);
    expect(groups('Water & Heating')).toEqual(['Water & Heating']);
    expect(groups('Entertainment')).toEqual(['Entertainment & Electronics']);
    // Guards against a chip that would open an empty grid.
    for (const chip of APPLIANCE_CHIPS) expect(shownUnder(chip).length).toBeGreaterThan(0);
  });
});

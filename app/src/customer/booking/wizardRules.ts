import { APPLIANCE_CATALOGUE, mapCategoryToIndex, type ApplianceItem } from '@/customer/catalogue/applianceCatalogue';
import { ApplianceIssues, OTHER_ISSUE } from '@/customer/catalogue/ApplianceIssues';

/** The wizard's steps, in order. */
export const STEP_LABELS = ['Appliance', 'Issue', 'Schedule', 'Confirm'] as const;
export const STEP_APPLIANCE = 0;
export const STEP_ISSUE = 1;
export const STEP_SCHEDULE = 2;
export const STEP_CONFIRM = 3;

export interface TimeSlot {
  text: string;
  /** The minute of the day at which the slot ends. */
  endMinute: number;
  badge?: { text: string; tone: 'success' | 'warning' };
}

/** The four visit slots. The badges are decoration only. */
export const TIME_SLOTS: readonly TimeSlot[] = [
  { text: '9:00 AM – 11:00 AM', endMinute: 11 * 60, badge: { text: 'Popular', tone: 'success' } },
  { text: '11:00 AM – 1:00 PM', endMinute: 13 * 60 },
  { text: '2:00 PM – 4:00 PM', endMinute: 16 * 60 },
  { text: '4:00 PM – 6:00 PM', endMinute: 18 * 60, badge: { text: 'Few slots', tone: 'warning' } },
];

export const DATE_PASSED = 'The visit date has passed. Please choose another date.';
export const SLOT_PASSED = 'This time slot is over for today. Please choose a later slot.';

const dayNumber = (d: Date) => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();

/**
 * Why the chosen visit cannot be booked at `now` (the device's local time), or null when it can:
 * a date before today, or a slot of today that has already ended. Checked when "Confirm Booking"
 * is pressed, so a wizard left open overnight does not book a day already gone.
 */
export function scheduleRefusal(date: Date, slot: string | null, now: Date): string | null {
  if (dayNumber(date) < dayNumber(now)) return DATE_PASSED;
  if (dayNumber(date) === dayNumber(now)) {
    const end = TIME_SLOTS.find((s) => s.text === slot)?.endMinute;
    if (end !== undefined && now.getHours() * 60 + now.getMinutes() >= end) return SLOT_PASSED;
  }
  return null;
}

/** The category chips of the appliance step; the first shows everything. */
export const APPLIANCE_CHIPS = [
  'All',
  'Kitchen',
  'Cooling',
  'Laundry',
  'Entertainment',
  'IT & Smart',
  'Electrical',
  'Water & Heating',
] as const;

/**
 * Whether an appliance is shown under a chip: everything under the first chip, otherwise the
 * chip's first word must occur in the appliance's group ("it" also occurs in "Kitchen Appliances").
 */
export function passesChip(chip: string, item: ApplianceItem): boolean {
  if (chip === APPLIANCE_CHIPS[0]) return true;
  const firstWord = chip.split(' ')[0].toLowerCase();
  return item.group.toLowerCase().includes(firstWord);
}

export interface WizardState {
  step: number;
  appliance: number | null;
  issue: number | null;
  description: string;
  date: Date;
  slot: string | null;
}

export function initialWizardState(now: Date): WizardState {
  return { step: STEP_APPLIANCE, appliance: null, issue: null, description: '', date: now, slot: null };
}

/** The issue list of the selected appliance; the general list while none is selected. */
export function currentIssues(state: Pick<WizardState, 'appliance'>): string[] {
  const item = state.appliance === null ? undefined : APPLIANCE_CATALOGUE[state.appliance];
  return ApplianceIssues.forAppliance(item ? item.applianceType : '');
}

function issueAt(state: WizardState): string | undefined {
  if (state.issue === null) return undefined;
  return currentIssues(state)[state.issue];
}

export function isOtherIssueSelected(state: WizardState): boolean {
  return issueAt(state) === OTHER_ISSUE;
}

/** The issue as booked: the customer's own words for "Other Issue", else the chosen entry. */
export function selectedIssueText(state: WizardState): string {
  const issue = issueAt(state);
  if (issue === undefined) return '';
  return issue === OTHER_ISSUE ? state.description.trim() : issue;
}

/** Whether the main button may move on from the current step. */
export function canProceed(state: WizardState): boolean {
  switch (state.step) {
    case STEP_APPLIANCE:
      return state.appliance !== null;
    case STEP_ISSUE:
      return issueAt(state) !== undefined && (!isOtherIssueSelected(state) || state.description.trim().length > 0);
    case STEP_SCHEDULE:
      return state.slot !== null;
    default:
      return true;
  }
}

/**
 * Applies the texts handed over from the home screen. An appliance that maps to the catalogue is
 * selected and the wizard moves to the issue step; one that does not leaves the appliance and the
 * step alone. An issue found in the list is selected; any other text selects "Other Issue" and
 * becomes the description; with an issue the wizard moves on to the schedule step.
 */
export function parsePrefilledInfo(state: WizardState, appliance: string | null, issue: string | null): WizardState {
  const next = { ...state };
  if (appliance === null) {
    next.appliance = null;
    next.step = STEP_APPLIANCE;
  } else {
    const position = mapCategoryToIndex(appliance);
    if (position !== null) {
      next.appliance = position;
      next.step = STEP_ISSUE;
    }
  }
  if (issue === null) {
    next.issue = null;
    next.description = '';
    return next;
  }
  const list = currentIssues(next);
  const found = list.indexOf(issue);
  if (found >= 0) {
    next.issue = found;
  } else {
    const other = list.indexOf(OTHER_ISSUE);
    next.issue = other >= 0 ? other : list.length - 1;
    next.description = issue;
  }
  next.step = STEP_SCHEDULE;
  return next;
}

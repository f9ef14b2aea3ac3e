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
  badge?: { text: string; tone: 'success' | 'warning' };
}

/** The four visit slots. The badges are decoration only. */
export const TIME_SLOTS: readonly TimeSlot[] = [
  { text: '9:00 AM – 11:00 AM', badge: { text: 'Popular', tone: 'success' } },
  { text: '11:00 AM – 1:00 PM' },
  { text: '2:00 PM – 4:00 PM' },
  { text: '4:00 PM – 6:00 PM', badge: { text: 'Few slots', tone: 'warning' } },
];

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

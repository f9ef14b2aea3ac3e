/*
 * Pins the exact wording `activityLabel` gives for each action in the table, then its fallback for
 * actions outside it. A new case in the `switch` needs its own row here to be covered.
 */
import { activityLabel, type ActivityEntry } from './activity';

/**
 * Each entry carries a technician name, so the "a technician" fallback is not exercised.
 */
const entry = (action: string): ActivityEntry => ({ key: action, action, technicianName: 'Ravi Kumar' });

// The four `aadhar_` and `pan_` rows are answered by the pattern tested ahead of the `switch`, the
// others by its cases.
describe('what each decision on the activity record reads as', () => {
  it.each([
    ['offered', 'Offered to Ravi Kumar'],
    ['assigned', 'Assigned to Ravi Kumar'],
    ['released', 'Offer to Ravi Kumar taken back'],
    ['expired', 'Offer to Ravi Kumar expired'],
    ['accepted', 'Accepted'],
    ['declined', 'Declined'],
    ['completed', 'Completed'],
    ['cancelled', 'Cancelled'],
    ['moved', 'Visit moved'],
    ['kept_time', 'New time kept by Ravi Kumar'],
    ['gave_back', 'Moved visit given back by Ravi Kumar'],
    ['refunded', 'Booking fee refunded'],
    ['aadhar_verified', 'Aadhaar approved'],
    ['aadhar_rejected', 'Aadhaar rejected'],
    ['pan_verified', 'PAN approved'],
    ['pan_rejected', 'PAN rejected'],
    ['suspended', 'Suspended'],
    ['reinstated', 'Reinstated'],
    ['payout_paid', 'Payout marked paid'],
    ['payout_rejected', 'Payout rejected'],
    ['approved', 'Approved'],
    ['rejected', 'Rejected'],
    ['sold', 'Marked sold'],
    ['pending', 'Set back to pending'],
    ['notes', 'Notes sent'],
  ])('%s → "%s"', (action, label) => {
    expect(activityLabel(entry(action))).toBe(label);
  });

  it('a decision the app does not know yet shows its name, and a missing one a dash', () => {
    // "audited" matches neither the pattern nor a case, so the default branch returns it
    // unchanged.
    expect(activityLabel(entry('audited'))).toBe('audited');
    expect(activityLabel(entry(''))).toBe('—');
  });
});

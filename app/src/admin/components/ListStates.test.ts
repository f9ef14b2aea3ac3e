/*
 * Checks that each status colour stays readable as text on its own pale pill background; the `Set`
 * merges equal colours, so a shared one is tested once.
 */
import { adminStatusColour } from '@/core/records/groups';
import { contrastRatio, over } from '@/core/theme/contrast';
import { palette } from '@/core/theme/AppTheme';

import { pillTint } from './ListStates';
import { resaleStatusColor } from './ResaleRequestCard';
import { statusLook } from './TechnicianCard';

// Every status a pill shows, on the card's white, reads at 4.5:1 on its own tint.
const colours = new Set([
  ...['completed', 'pending', 'assigned', 'cancelled', 'other'].map(adminStatusColour),
  ...['approved', 'rejected', 'sold', 'pending'].map(resaleStatusColor),
  ...['verified', 'pending', 'rejected', 'unuploaded'].map((s) => statusLook(s).colour),
]);

describe('status pills', () => {
  it.each([...colours])('%s reads at 4.5:1 on its tint', (colour) => {
    // The tint is translucent, so it is first laid over the card's surface to get the solid colour
    // the text is really seen against.
    expect(contrastRatio(colour, over(pillTint(colour), palette.surface))).toBeGreaterThanOrEqual(4.5);
  });
});

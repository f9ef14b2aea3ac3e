/*
 * Holds the verification rule and the three screens that show its result to the same answer.
 * `expected` restates the rule independently, and the first test compares it with
 * `verificationState` over every combination of inputs. The remaining tests take selected
 * combinations, feed each screen a matching API answer and look for the texts that `SAID` lists
 * for the expected state.
 */
import React from 'react';
import { fireEvent, screen, within } from '@testing-library/react-native';

import { AdminTechniciansScreen } from '@/admin/AdminTechniciansScreen';
import { answer, mockedApi, renderScreen } from '@/core/query/testing';
import { verificationState, type VerificationState } from '@/core/records/verification';
import { Session } from '@/core/session/Session';
import { TechnicianDashboardScreen } from '@/technician/dashboard/TechnicianDashboardScreen';
import { TechProfileScreen } from '@/technician/profile/TechProfileScreen';

jest.mock('@/core/api/Api', () => jest.requireActual('@/core/query/testing').mockApiModule());
// Uses the real list module, even where a mock for it is registered elsewhere.
jest.mock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));
const api = mockedApi();

beforeAll(() => {
  Session.userId = 12;
});
afterAll(() => {
  Session.userId = null;
});

const STATUSES = ['unuploaded', 'pending', 'verified', 'rejected'] as const;

/** The server's rule written out: rejected, else verified (a document or before), else pending, else nothing. */
function expected(aadhar: string, pan: string, before: boolean): VerificationState {
  // The order of these checks is the precedence. A rejected document wins over everything:
  // `('rejected', 'verified', true)` gives `rejected`.
  if (aadhar === 'rejected' || pan === 'rejected') return 'rejected';
  // An earlier verification outlasts a new upload still waiting: `('unuploaded', 'pending', true)`
  // gives `verified`, not `pending`.
  if (aadhar === 'verified' || pan === 'verified' || before) return 'verified';
  if (aadhar === 'pending' || pan === 'pending') return 'pending';
  return 'unuploaded';
}

// Covers 4 × 4 × 2 = 32 combinations. The inputs stand in both compared arrays so that a failure
// shows which combination broke.
it('follows the server rule over every pair of document states, verified before or not', () => {
  for (const aadhar of STATUSES) {
    for (const pan of STATUSES) {
      for (const verifiedBefore of [false, true]) {
        expect([aadhar, pan, verifiedBefore, verificationState({ aadhar, pan, verifiedBefore })]).toEqual([
          aadhar,
          pan,
          verifiedBefore,
          expected(aadhar, pan, verifiedBefore),
        ]);
      }
    }
  }
});

/** What each screen says, per state: the dashboard's warning, the profile's two badges, the card's status. */
const SAID: Record<VerificationState, { warning: RegExp | null; badge: string; summary: string; card: string }> = {
  rejected: { warning: /An ID proof was rejected/, badge: 'Rejected', summary: 'Rejected', card: 'REJECTED' },
  verified: { warning: null, badge: 'Verified', summary: 'Successfully Approved', card: 'VERIFIED' },
  pending: { warning: /Admin is reviewing/, badge: 'Pending', summary: 'Pending Approval', card: 'PENDING' },
  unuploaded: {
    warning: /Upload your Aadhaar Card or PAN Card/,
    badge: 'Not Uploaded',
    summary: 'No ID Proof Uploaded',
    card: 'NOT UPLOADED',
  },
};

/**
 * Looked for only when the state has no warning of its own, that is when it is `verified`; none of
 * these phrases may then appear.
 */
const WARNINGS = /Action required|Awaiting verification|Almost there/;

// The cases the old texts got wrong, and one of each state.
const CASES: [string, string, boolean][] = [
  ['rejected', 'unuploaded', false],
  ['rejected', 'verified', true],
  ['verified', 'pending', false],
  ['verified', 'unuploaded', false],
  ['unuploaded', 'pending', true],
  ['pending', 'unuploaded', false],
  ['unuploaded', 'unuploaded', false],
];

describe.each(CASES)('Aadhaar %s, PAN %s, verified before: %s', (aadhar, pan, before) => {
  // For `('verified', 'pending', false)` the state is `verified`, so the dashboard must show no
  // warning and the card must read VERIFIED.
  const said = SAID[expected(aadhar, pan, before)];
  const verifiedAt = before ? '2026-01-02T03:04:05.000Z' : null;
  // The technician's own screens receive camelCase fields. The administrator's list further down
  // carries the same facts in snake_case.
  const technician = {
    name: 'Ravi Kumar',
    rating: 0,
    verificationStatus: expected(aadhar, pan, before),
    aadharVerificationStatus: aadhar,
    panVerificationStatus: pan,
    verifiedAt,
    aadharRejectionReason: aadhar === 'rejected' ? 'The photo is blurred' : null,
  };

  it('the dashboard', async () => {
    // Answers every GET alike, whatever its path.
    api.get.mockResolvedValue(answer(200, { ...technician, stats: {}, todayJobs: [] }));
    renderScreen(<TechnicianDashboardScreen />);
    // Waiting for the name proves that the data has arrived; without it, the checks for absent
    // texts could pass on a screen still loading.
    await screen.findByText('Ravi Kumar');
    if (said.warning) expect(screen.getByText(said.warning)).toBeTruthy();
    else expect(screen.queryByText(WARNINGS)).toBeNull();
    // A rating of 0: "New" in the header, on the Rating figure and on the bar; no "0.0" anywhere.
    expect(screen.getByText('New ⭐')).toBeTruthy();
    // A string matches the whole text, so the header's "New ⭐" is not among these two.
    expect(screen.getAllByText('New')).toHaveLength(2);
    expect(screen.queryByText(/0\.0/)).toBeNull();
  });

  it('the profile', async () => {
    api.get.mockResolvedValue(answer(200, technician));
    renderScreen(<TechProfileScreen />);
    await screen.findByText('Ravi Kumar');
    // Badge and summary can be the same word, as with "Rejected", and a single-match query throws
    // on several matches. Hence the count instead.
    expect(screen.getAllByText(said.badge).length).toBeGreaterThan(0);
    expect(screen.getAllByText(said.summary).length).toBeGreaterThan(0);
    expect(screen.queryByText(/Partially Verified/)).toBeNull();
    expect(screen.getAllByText('New')).toHaveLength(2); // the stars' line and the Rating figure
    // Searches inside the Aadhaar card alone, so the reason shown under another document would not
    // count.
    if (aadhar === 'rejected') {
      expect(
        within(screen.getByTestId('document-Aadhaar Card')).getByText('Reason: The photo is blurred'),
      ).toBeTruthy();
    }
  });

  it("the administrator's card", async () => {
    // Absent values are left undefined here, where the technician's answer uses null.
    api.get.mockResolvedValue(
      answer(200, [
        {
          id: 7,
          name: 'Ravi Kumar',
          verification_status: expected(aadhar, pan, before),
          aadhar_verification_status: aadhar,
          pan_verification_status: pan,
          aadhar_card_url: aadhar === 'unuploaded' ? undefined : '/uploads/a.png',
          verified_at: verifiedAt ?? undefined,
          aadhar_rejection_reason: aadhar === 'rejected' ? 'The photo is blurred' : undefined,
        },
      ]),
    );
    renderScreen(<AdminTechniciansScreen />);
    await screen.findByText('Ravi Kumar');
    expect(screen.getByText(said.card)).toBeTruthy();
    if (aadhar === 'rejected') {
      // The reason is looked for only after the card has been pressed. The pattern finds the card
      // by an accessible name that starts with the technician's name and a comma.
      fireEvent.press(screen.getByRole('button', { name: /^Ravi Kumar, / }));
      expect(screen.getByText('Reason: The photo is blurred')).toBeTruthy();
    }
  });
});

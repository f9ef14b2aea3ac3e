/*
 * Runs the technician's and administrator's mutation hooks against a mocked API and checks exactly
 * which cached queries each success marks as stale. Every case seeds a new query client with all
 * entries, renders one hook inside that client, awaits its mutation and compares the flagged
 * entries with the row's list. The session's user id is set for the whole run, because several
 * cache keys contain it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDocumentDecision, useSuspension } from '@/admin/queries/technicians';
import { useSteerBooking } from '@/admin/queries/bookings';
import { useDecideResaleRequest, useUpdateResaleRequest } from '@/admin/queries/resale';
import { useDeleteService, useSaveService } from '@/admin/queries/services';
import { answer, createTestQueryClient, mockedApi, withQueryClient } from '@/core/query/testing';
import { Session } from '@/core/session/Session';
import {
  useAnswerMovedVisit,
  useChangeJobStatus,
  useRespondToJob,
  useSendQuote,
  useVerifyVisitCode,
} from '@/technician/queries/jobs';
import {
  useSetAvailability,
  useUpdateTechnicianProfile,
  useUploadProof,
  useWithdrawEarnings,
} from '@/technician/queries/profile';

// Babel-jest lifts this call above the imports, so the hooks load with the mocked API already in
// place. For the same reason the factory fetches its helper through `requireActual` instead of
// using an imported name.
jest.mock('@/core/api/Api', () => jest.requireActual('@/core/query/testing').mockApiModule());
const api = mockedApi();

// Matches the 2 at the end of the technician and listing keys below.
beforeAll(() => {
  Session.userId = 2;
});
afterAll(() => {
  Session.userId = null;
});
// Every request succeeds with an empty object, so the rows exercise the granted path and no reload
// can depend on data in the answer.
beforeEach(() => {
  for (const method of [api.post, api.put, api.patch, api.delete, api.multipartPost]) {
    method.mockResolvedValue(answer(200, {}));
  }
  api.get.mockResolvedValue(answer(200, {}));
});

/** Every cached query of a signed-in app, named for the table. */
const ENTRIES: Record<string, readonly unknown[]> = {
  jobs: ['technician', 'jobs', 2],
  dashboard: ['technician', 'dashboard', 2],
  earnings: ['technician', 'earnings', 2],
  techProfile: ['technician', 'profile', 2],
  adminDashboard: ['admin', 'dashboard'],
  adminBookings: ['admin', 'bookings', 20],
  adminCustomers: ['admin', 'customers'],
  adminTechnicians: ['admin', 'technicians'],
  adminServices: ['admin', 'services'],
  adminResale: ['admin', 'resale-requests'],
  listings: ['resale', 'listings', 2],
  bookingActivity: ['admin', 'activity', 'booking', 4],
  technicianActivity: ['admin', 'activity', 'technician', 3],
  resaleActivity: ['admin', 'activity', 'resale_request', 5],
};

/**
 * The entries a job's answer or change of status must reload together.
 */
const JOB_FIGURES = ['jobs', 'dashboard', 'earnings', 'techProfile'];
const FILE = { uri: 'file:///a.png', name: 'a.png', type: 'image/png' };

/**
 * A `never` parameter lets hooks with different variable types share one table column. The price
 * is the cast where the mutation is called.
 */
type Mutation = { mutateAsync: (variables: never) => Promise<unknown> };

describe('a granted change reloads every query whose figures it changes', () => {
  // Each row holds a name, the hook, its variables and the entries that must reload. Ids in the
  // variables match those in the activity keys: deciding on a document of technician 3 reloads
  // `technicianActivity` alone among the three activity entries, while a suspension reloads all
  // three.
  it.each<[string, () => Mutation, unknown, string[]]>([
    ['accepting a job', useRespondToJob, { jobId: 1, response: 'accept' }, JOB_FIGURES],
    ['declining a job', useRespondToJob, { jobId: 1, response: 'decline' }, JOB_FIGURES],
    ['completing a job', useChangeJobStatus, { jobId: 1, body: { status: 'completed', price: 900 } }, JOB_FIGURES],
    ['starting a job', useChangeJobStatus, { jobId: 1, body: { status: 'in_progress' } }, JOB_FIGURES],
    ['releasing a moved visit', useAnswerMovedVisit, { jobId: 1, answer: 'release' }, JOB_FIGURES],
    ['the visit code', useVerifyVisitCode, { jobId: 1, code: '1234' }, ['jobs']],
    ['a quote', useSendQuote, { jobId: 1, quote: { labour: 500, parts: [] } }, ['jobs']],
    ['a withdrawal', useWithdrawEarnings, undefined, ['earnings', 'dashboard', 'techProfile']],
    [
      'a profile edit',
      useUpdateTechnicianProfile,
      { name: 'A', email: 'a@b.in', phone: '', address: 'X' },
      ['dashboard', 'techProfile', 'jobs'],
    ],
    ['a document upload', useUploadProof, { type: 'pan', file: FILE }, ['dashboard', 'techProfile']],
    ['going offline', useSetAvailability, false, ['dashboard', 'jobs']],
    [
      'a document decision',
      useDocumentDecision,
      { technicianId: 3, document: 'pan', action: 'verify' },
      ['adminTechnicians', 'adminDashboard', 'adminBookings', 'technicianActivity'],
    ],
    [
      'a suspension',
      useSuspension,
      { action: 'suspend', technicianId: 3, reason: 'No-shows' },
      [
        'adminTechnicians',
        'adminDashboard',
        'adminBookings',
        'bookingActivity',
        'technicianActivity',
        'resaleActivity',
      ],
    ],
    [
      'cancelling a booking',
      useSteerBooking,
      { action: 'cancel', bookingId: 4, reason: 'x' },
      ['adminBookings', 'adminDashboard', 'bookingActivity'],
    ],
    [
      'assigning a booking',
      useSteerBooking,
      { action: 'assign', bookingId: 4, technicianId: 3 },
      ['adminBookings', 'adminDashboard', 'bookingActivity'],
    ],
    [
      'a resale decision',
      useDecideResaleRequest,
      { id: 5, status: 'approved' },
      ['adminResale', 'listings', 'resaleActivity'],
    ],
    [
      'resale notes',
      useUpdateResaleRequest,
      { id: 5, notes: 'n', status: 'sold' },
      ['adminResale', 'listings', 'resaleActivity'],
    ],
    ['saving a service', useSaveService, { texts: { name: 'A', category: 'B', description: '' } }, ['adminServices']],
    ['deleting a service', useDeleteService, 6, ['adminServices']],
  ])('%s', async (_name, useChange, variables, expected) => {
    const client = createTestQueryClient();
    // Nothing observes these entries, so an invalidated one is not fetched again and its flag
    // stays set until it is read below.
    for (const key of Object.values(ENTRIES)) client.setQueryData(key, {});
    // The hook itself serves as the render callback. The wrapper must hold the same client that
    // was seeded, or the flags would be set on another cache.
    const { result } = renderHook(useChange, { wrapper: withQueryClient(client) });
    // React Query settles `mutateAsync` after the mutation's own success callbacks, so
    // invalidations made there are visible once this returns. `act` applies the resulting state
    // updates.
    await act(() => result.current.mutateAsync(variables as never));
    const reloaded = Object.entries(ENTRIES)
      .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
      .map(([name]) => name);
    // Compares whole lists, sorted on both sides, so reloading too much fails as well as reloading
    // too little.
    expect(reloaded.sort()).toEqual([...expected].sort());
  });
});

/*
 * Exercises the admin shell together with the logout dialog's host, with the API, the server
 * sign-out and navigation replaced by mocks while the session store stays real. Each test starts
 * from a signed-in administrator and an API that answers the dashboard path with counts and every
 * other path with an empty list. The tests press tabs, quick actions and dialog buttons as a user
 * would, then check the title, the recorded requests, the session and the navigation mock.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KavumoLogoutDialogHost } from '@/core/dialogs/KavumoLogoutDialog';
import { Session } from '@/core/session/Session';

import { AdminMainScreen } from './AdminMainScreen';
import { answer, mockedApi, renderAdminTab } from './adminTestUtils';

jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));
jest.mock('@/core/api/endServerSession', () => ({ endServerSession: jest.fn(() => Promise.resolve()) }));
const mockResetTo = jest.fn();
jest.mock('@/core/navigation/navigation', () => ({
  replaceWith: jest.fn(),
  // The arrow function puts off reading mockResetTo until a call. Jest moves this mock above the
  // const, so passing mockResetTo directly could read it before it is set. The "mock" prefix is
  // what lets the factory refer to an outer variable.
  resetTo: (...args: unknown[]) => mockResetTo(...args),
}));
const api = mockedApi();

const DASHBOARD = {
  totalCustomers: 3,
  totalTechnicians: 4,
  verifiedTechnicians: 2,
  pendingTechnicians: 1,
  totalBookings: 9,
  completedBookings: 5,
};

beforeEach(async () => {
  jest.clearAllMocks();
  api.get.mockImplementation(async (path: string) => answer(200, path === '/admin/dashboard' ? DASHBOARD : []));
  // The clear comes before the three assignments, since after them it would wipe the signed-in
  // administrator that the logout tests start from.
  await Session.clear();
  Session.token = 'admin-token';
  Session.role = 'admin';
  Session.userId = 1;
});

function mountShell() {
  return renderAdminTab(
    <>
      <AdminMainScreen />
      <KavumoLogoutDialogHost />
    </>,
  );
}

const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

describe('AdminMainScreen', () => {
  it('titles each tab and keeps only the shown tab, loading it afresh when it comes back', async () => {
    mountShell();
    expect(screen.getByText('Dashboard Overview')).toBeTruthy();
    expect(await screen.findByText('You have 1 pending technician approval(s).')).toBeTruthy();
    const titles: [string, string][] = [
      ['Techs', 'Technician Management'],
      ['Users', 'Customer Management'],
      ['Bookings', 'Booking Management'],
      ['Resell', 'Resale Management'],
      ['Services', 'Services & Categories'],
    ];
    for (const [label, title] of titles) {
      tab(label);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByRole('tab', { name: label })).toBeSelected();
    }
    expect(screen.queryByText('Platform Overview')).toBeNull();
    // The path filter is needed because the other tabs may also call get. Going through five tabs
    // leaves the count at 1, and coming back makes it 2, which shows that the dashboard was
    // mounted anew.
    const dashboardLoads = () => api.get.mock.calls.filter(([p]) => p === '/admin/dashboard').length;
    expect(dashboardLoads()).toBe(1);
    tab('Dashboard');
    await screen.findByText('Platform Overview');
    expect(dashboardLoads()).toBe(2);
  });

  it('opens the technicians and the services from the quick actions', async () => {
    mountShell();
    fireEvent.press(await screen.findByRole('button', { name: 'Review Technicians' }));
    expect(screen.getByText('Technician Management')).toBeTruthy();
    tab('Dashboard');
    fireEvent.press(await screen.findByRole('button', { name: 'Manage Services' }));
    expect(screen.getByText('Services & Categories')).toBeTruthy();
  });

  it.each([["Wait, I'll stay"], ['back']])(
    'keeps the administrator and the tab when the confirmation is left with %s',
    async (how) => {
      mountShell();
      tab('Techs');
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      await screen.findByText('Taking a break?');
      if (how === 'back') {
        // Any other way of closing answers nothing, which the shell takes as no.
        const { Modal } = jest.requireActual('react-native');
        // The call goes straight to the modal's close handler, the one the Android back button
        // triggers, so no button of the dialog is involved. It needs act because it changes state
        // outside fireEvent.
        act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      } else {
        fireEvent.press(screen.getByRole('button', { name: how }));
      }
      // Lets pending promises finish first. Without this the checks below could pass merely
      // because a logout had not got as far as navigating.
      await act(async () => {});
      expect(mockResetTo).not.toHaveBeenCalled();
      expect(Session.token).toBe('admin-token');
      expect(screen.getByText('Technician Management')).toBeTruthy();
    },
  );

  it('clears the session and replaces the stack with role selection on "Yes, Log out"', async () => {
    mountShell();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Yes, Log out' }));
    // Navigation comes after the awaited logOut, so once resetTo has been called the session can
    // be read without further waiting.
    await waitFor(() => expect(mockResetTo).toHaveBeenCalledWith('RoleSelection'));
    expect(Session.snapshot()).toMatchObject({ token: null, role: null, userId: null });
  });
});

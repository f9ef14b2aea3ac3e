/*
 * Checks the admin sign-in from typed fields to stored session, and then the decoder of the
 * dashboard figures by itself. Api and navigation are mocked, while the session is the real
 * module. Its state outlives a test, so it is cleared and given known values before each one.
 * Messages are read through currentMessage, and moving to another screen is seen as a call of the
 * mocked replaceWith.
 */
import React from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { currentMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';

import { AdminLoginScreen } from './AdminLoginScreen';
import { answer, mockedApi, renderAdminTab } from './adminTestUtils';
import { decodeAdminDashboard } from './queries/dashboard';

jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));
/**
 * The name has to begin with "mock": Jest allows only such outer variables inside a lifted
 * factory.
 */
const mockReplaceWith = jest.fn();
jest.mock('@/core/navigation/navigation', () => ({
  // The arrow function reads the mock when it is called, not when the factory runs, at which point
  // the constant may not be set yet.
  replaceWith: (...args: unknown[]) => mockReplaceWith(...args),
  resetTo: jest.fn(),
}));
const api = mockedApi();

beforeEach(async () => {
  jest.clearAllMocks();
  await Session.clear();
  // These leftovers let the sign-in test show which fields a login leaves alone.
  Session.name = 'Earlier Name';
  Session.phone = '9800000000';
});

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const login = () => fireEvent.press(screen.getByRole('button', { name: 'Login to Admin Panel' }));

describe('AdminLoginScreen', () => {
  // Three blanks are trimmed to nothing and so count as missing, just like an empty password.
  it.each([
    ['only blanks as e-mail', '   ', 'secret'],
    ['an empty password', 'admin@kavumo.in', ''],
  ])('asks for both fields on %s, without a request', (_case, email, password) => {
    renderAdminTab(<AdminLoginScreen />);
    type('Email Address', email);
    type('Password', password);
    login();
    expect(currentMessage()).toBe('Please enter both email and password');
    expect(api.post).not.toHaveBeenCalled();
  });

  it.each([
    [
      '200 with adminId',
      answer(200, { token: 'tok-1', adminId: 4, name: 'Server Name' }),
      { token: 'tok-1', userId: 4 },
    ],
    ['200 without adminId', answer(200, { token: 'tok-2' }), { token: 'tok-2', userId: null }],
  ])('signs in on %s: session in memory only, then the shell', async (_case, reply, expected) => {
    api.post.mockResolvedValue(reply);
    // The spy is set before the login, so a write of the session to storage would be caught.
    const writes = jest.spyOn(AsyncStorage, 'setItem');
    renderAdminTab(<AdminLoginScreen />);
    type('Email Address', '  admin@kavumo.in ');
    type('Password', ' pass word ');
    login();
    await waitFor(() => expect(mockReplaceWith).toHaveBeenCalledWith('AdminMain'));
    // Only the e-mail is trimmed; blanks in a password may be part of it and are sent as typed.
    expect(api.post).toHaveBeenCalledWith('/auth/admin/login', { email: 'admin@kavumo.in', password: ' pass word ' });
    expect(currentMessage()).toBe('Admin login successful!');
    // The token, id, role and e-mail are new, while name and phone keep their earlier values even
    // where the reply brings a name.
    expect(Session.snapshot()).toMatchObject({
      ...expected,
      role: 'admin',
      email: 'admin@kavumo.in',
      name: 'Earlier Name',
      phone: '9800000000',
    });
    expect(writes).not.toHaveBeenCalled();
  });

  // Covers the three sources of the text: the server's message, the general fallback, and the one
  // for a request that got no answer.
  it.each([
    [
      'a refusal with a message',
      () => Promise.resolve(answer(401, { message: 'Invalid email or password' })),
      'Invalid email or password',
    ],
    ['a refusal without a message', () => Promise.resolve(answer(401, {})), 'Login failed'],
    [
      'an unreachable server',
      () => Promise.reject(new TypeError('Network request failed')),
      'Unable to reach the login server. Please try again.',
    ],
  ])('reports %s and stays, with the button enabled again', async (_case, reply, text) => {
    api.post.mockImplementation(reply);
    renderAdminTab(<AdminLoginScreen />);
    type('Email Address', 'admin@kavumo.in');
    type('Password', 'wrong');
    login();
    await waitFor(() => expect(currentMessage()).toBe(text));
    // The button is disabled during the request, so this proves that a failure ends the pending
    // state.
    expect(screen.getByRole('button', { name: 'Login to Admin Panel' })).toBeEnabled();
    expect(screen.getByLabelText('Email Address').props.value).toBe('admin@kavumo.in');
    expect(mockReplaceWith).not.toHaveBeenCalled();
    expect(Session.token).toBeNull();
  });

  it('goes back to role selection', () => {
    renderAdminTab(<AdminLoginScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockReplaceWith).toHaveBeenCalledWith('RoleSelection');
  });
});

describe('decodeAdminDashboard', () => {
  // Pending is the total less the verified, with an unreadable value counted as 0: 6 and "n/a"
  // give 6. A count from the server wins over the subtraction, so 9, 2 and 1 give 1 rather than 7,
  // and even the text "0" is used as sent.
  it.each([
    ['numbers', { totalTechnicians: 7, verifiedTechnicians: 5 }, 2],
    ['texts', { totalTechnicians: '7', verifiedTechnicians: ' 5 ' }, 2],
    ['equal counts', { totalTechnicians: 4, verifiedTechnicians: 4 }, 0],
    ['both unreadable', { totalTechnicians: 'many', verifiedTechnicians: null }, 0],
    ['verified unreadable', { totalTechnicians: 6, verifiedTechnicians: 'n/a' }, 6],
    ['both missing', {}, 0],
    ["the server's own count", { totalTechnicians: 9, verifiedTechnicians: 2, pendingTechnicians: 1 }, 1],
    ["the server's count as text", { totalTechnicians: 9, verifiedTechnicians: 2, pendingTechnicians: '0' }, 0],
  ])('counts pending approvals from %s', (_case, data, pending) => {
    expect(decodeAdminDashboard(data).pending).toBe(pending);
  });

  it('shows each figure as sent, "0" when absent or null', () => {
    // Pending is 7 here because no verified count is given: 7 - 0.
    expect(decodeAdminDashboard({ totalCustomers: 12, totalTechnicians: '7', totalBookings: null })).toEqual({
      totalCustomers: '12',
      totalTechnicians: '7',
      totalBookings: '0',
      completedBookings: '0',
      pending: 7,
      waiting: 0,
    });
    expect(decodeAdminDashboard(undefined).totalCustomers).toBe('0');
  });
});

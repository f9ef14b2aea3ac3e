/*
 * The landing screen runs here inside a real stack navigator whose other routes are stubs that
 * print their own name. Tests fill AsyncStorage with a role and a mocked keychain with a token,
 * move the fake clock through the reveal, and read the resulting routes from the navigation state.
 * Two cases close the screen midway, to prove that a finished wait cannot navigate on behalf of a
 * screen that is gone.
 */
import React from 'react';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/core/navigation/types';
import { Session } from '@/core/session/Session';

import { KavumoLandingScreen } from './KavumoLandingScreen';

// React Native swaps in an instant-finishing Animated under test; the real one runs here, on the
// fake clock, so the reveal's durations are what the test measures.
jest.mock('react-native/Libraries/Animated/AnimatedMock', () =>
  jest.requireActual('react-native/Libraries/Animated/AnimatedImplementation'),
);

/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories refer only to
 * outer variables whose names begin with "mock", so the prefix must stay.
 */
const mockKeychain = new Map<string, string>();
/**
 * While `wait` holds a promise, every keychain read hangs on it; `fail` is checked after that wait
 * and makes the read throw.
 */
const mockKeychainGate: { wait: Promise<void> | null; fail: boolean } = { wait: null, fail: false };
jest.mock('@/core/platform/secureStore', () => ({
  secureStore: {
    get: async (key: string) => {
      if (mockKeychainGate.wait) await mockKeychainGate.wait;
      if (mockKeychainGate.fail) throw new Error('keychain locked');
      return mockKeychain.get(key) ?? null;
    },
    set: async (key: string, value: string) => {
      mockKeychain.set(key, value);
    },
    remove: async (key: string) => {
      mockKeychain.delete(key);
    },
  },
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
const TARGETS = ['RoleSelection', 'UserHome', 'TechnicianMain', 'AdminMain'] as const;

function renderApp() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash">{() => <KavumoLandingScreen holdTime={900} />}</Stack.Screen>
        {TARGETS.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Text>{`screen:${name}`}</Text>}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * The async form also runs promise callbacks between timers. Each stage of the reveal starts in
 * the continuation of the one before, so a plain advance would not get past the logo animation.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The container has no root state until it is ready, which reads as an empty list.
 */
function routeNames(ref: ReturnType<typeof renderApp>): string[] {
  return (ref.getRootState()?.routes ?? []).map((r) => r.name);
}

describe('KavumoLandingScreen', () => {
  // Both stores and `Session` outlive a single test, so they are emptied, and the gate opened,
  // before each one.
  beforeEach(async () => {
    jest.useFakeTimers();
    mockKeychainGate.wait = null;
    mockKeychainGate.fail = false;
    mockKeychain.clear();
    await AsyncStorage.clear();
    await Session.clear();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Token and role must both be present, and the role must match exactly: "Customer" ends on role
  // selection while "customer" opens its home.
  it.each([
    { stored: 'nothing', token: null, role: null, expected: 'RoleSelection' },
    { stored: 'a token without a role', token: 'tok', role: null, expected: 'RoleSelection' },
    { stored: 'a role without a token', token: null, role: 'customer', expected: 'RoleSelection' },
    { stored: 'a customer', token: 'tok', role: 'customer', expected: 'UserHome' },
    { stored: 'a technician', token: 'tok', role: 'technician', expected: 'TechnicianMain' },
    { stored: 'an administrator', token: 'tok', role: 'admin', expected: 'AdminMain' },
    { stored: '"Customer" with a capital', token: 'tok', role: 'Customer', expected: 'RoleSelection' },
    { stored: 'the unknown role "user"', token: 'tok', role: 'user', expected: 'RoleSelection' },
  ])('with $stored stored, the reveal ends on $expected', async ({ token, role, expected }) => {
    if (token !== null) mockKeychain.set('token', token);
    if (role !== null) await AsyncStorage.setItem('role', role);
    const ref = renderApp();

    expect(screen.getByText('kavumo')).toBeTruthy();
    expect(screen.getByText('Repair. Resell. Relax.')).toBeTruthy();

    // 850 ms logo, 600 ms content, 900 ms hold: still on the landing screen just before the end.
    await advance(2300);
    expect(routeNames(ref)).toEqual(['Splash']);

    // The stages add up to 850 + 600 + 900 = 2350 ms. The check at 2300 falls just short of that;
    // 2600 leaves room for animations that end on the next frame and for loading the session.
    await advance(300);
    expect(screen.getByText(`screen:${expected}`)).toBeTruthy();
    // Replaced, not pushed: there is nothing to go back to.
    expect(routeNames(ref)).toEqual([expected]);
  });

  it('never navigates once closed during the reveal', async () => {
    await AsyncStorage.setItem('role', 'technician');
    mockKeychain.set('token', 'tok');
    const load = jest.spyOn(Session, 'loadFromDisk');
    const ref = renderApp();

    // 1000 ms falls inside the content animation, which runs from 850 to 1450 ms. The session must
    // then never be loaded, however long the clock goes on.
    await advance(1000);
    act(() => ref.dispatch(StackActions.replace('AdminMain')));
    await advance(5000);

    expect(load).not.toHaveBeenCalled();
    expect(routeNames(ref)).toEqual(['AdminMain']);
    load.mockRestore();
  });

  it('never navigates once closed while the session is loading', async () => {
    mockKeychain.set('token', 'tok');
    await AsyncStorage.setItem('role', 'customer');
    let release: () => void = () => undefined;
    mockKeychainGate.wait = new Promise<void>((resolve) => {
      release = resolve;
    });
    const ref = renderApp();

    // The hold is over by now and the load is stuck at the keychain gate, so the screen is still
    // showing.
    await advance(2600);
    expect(routeNames(ref)).toEqual(['Splash']);
    act(() => ref.dispatch(StackActions.replace('AdminMain')));
    release();
    await advance(1000);

    // The restored role proves that the load did finish after the screen closed; the route stayed
    // because of the check that follows it.
    expect(Session.role).toBe('customer');
    expect(routeNames(ref)).toEqual(['AdminMain']);
  });

  // The role is readable and only the token read fails, so this also shows that a role alone opens
  // no shell.
  it('goes to role selection when the stored session cannot be read', async () => {
    await AsyncStorage.setItem('role', 'customer');
    mockKeychainGate.fail = true;
    const ref = renderApp();
    await advance(2600);
    expect(routeNames(ref)).toEqual(['RoleSelection']);
  });
});

/*
 * Renders the real role selection screen in a native stack whose two sign-in routes are plain
 * texts, then reads the navigation state to see what a touch opened. One table-driven test takes
 * the same path for both cards: tap, check the stack, go back, check the selection. The other
 * sends a touch that never becomes a press. The ref handed back by the render helper lets the
 * tests inspect and drive the stack from outside the tree.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/core/navigation/types';

import { RoleSelectionScreen } from './RoleSelectionScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function renderScreen() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="RoleSelection" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="RoleSelection" component={RoleSelectionScreen} />
        <Stack.Screen name="CustomerAuth">{() => <Text>customer sign-in</Text>}</Stack.Screen>
        <Stack.Screen name="TechnicianAuth">{() => <Text>technician sign-in</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * Falls back to an empty list when the container has no root state, so a comparison fails with
 * readable names instead of throwing.
 */
const routeNames = (ref: ReturnType<typeof renderScreen>) => (ref.getRootState()?.routes ?? []).map((r) => r.name);

describe('RoleSelectionScreen', () => {
  it.each([
    { card: "I'm a Customer", other: "I'm a Technician", route: 'CustomerAuth' },
    { card: "I'm a Technician", other: "I'm a Customer", route: 'TechnicianAuth' },
  ])('tapping "$card" opens $route on top, and back shows that card selected', ({ card, other, route }) => {
    const ref = renderScreen();
    expect(screen.getByRole('button', { name: card })).not.toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: card }));
    expect(routeNames(ref)).toEqual(['RoleSelection', route]);

    // Going back through the ref updates state outside the testing library's own events, so act is
    // needed to flush the render before the checks.
    act(() => ref.goBack());
    expect(routeNames(ref)).toEqual(['RoleSelection']);
    expect(screen.getByRole('button', { name: card })).toBeSelected();
    expect(screen.getByRole('button', { name: other })).not.toBeSelected();
  });

  it('a touch that is cancelled opens nothing', () => {
    const ref = renderScreen();
    const card = screen.getByRole('button', { name: "I'm a Customer" });
    // Sends the two halves of a touch without the press event, which is what the card sees when a
    // gesture is taken over.
    fireEvent(card, 'pressIn');
    fireEvent(card, 'pressOut');
    expect(routeNames(ref)).toEqual(['RoleSelection']);
    expect(card).not.toBeSelected();
  });
});

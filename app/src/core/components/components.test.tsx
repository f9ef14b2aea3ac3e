/*
 * Checks shared components by rendering them and finding their parts by role, label or text, as a
 * user or screen reader would, then pressing, typing or reading the props that reach the input.
 * The app bar needs a real navigator around it, which its group builds through one helper. The arc
 * geometry is a pure function and is compared as exact path strings.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';

import { CustomTextField } from './CustomTextField';
import { GradientButton } from './GradientButton';
import { KavumoDialog } from './KavumoDialog';
import { KavumoAppBar } from './KavumoAppBar';
import { SectionHeader } from './SectionHeader';
import { arcPath } from './svgGeometry';

describe('GradientButton', () => {
  it('fires its action when tapped', () => {
    const onPress = jest.fn();
    render(<GradientButton label="Continue" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without an action is disabled: dimmed label, taps ignored', () => {
    // Leaving out onPress is what disables the button; no separate disabled prop is passed.
    render(<GradientButton label="Continue" />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // White at 70% opacity is the dimmed label colour.
    expect(screen.getByText('Continue')).toHaveStyle({ color: 'rgba(255, 255, 255, 0.7)' });
  });
});

describe('CustomTextField', () => {
  it('a password hides the text, shows the eye instead of the trailing component, and toggles', () => {
    render(
      <CustomTextField
        value="s3cret"
        onChangeText={() => undefined}
        hint="Password"
        icon="lock"
        kind="password"
        trailing={<Text>trailing-marker</Text>}
      />,
    );
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.autoCorrect).toBe(false);
    // A trailing component was passed on purpose: its absence shows that the eye takes its place
    // rather than standing beside it.
    expect(screen.queryByText('trailing-marker')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // The field is looked up again after each press, so the props read belong to the latest render
    // and not to the one before the toggle.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('without the flag shows the trailing component, no eye, and reports typing', () => {
    const onChangeText = jest.fn();
    render(
      <CustomTextField
        value=""
        onChangeText={onChangeText}
        hint="Email"
        icon="email"
        accessibilityLabel="Email address"
        trailing={<Text>trailing-marker</Text>}
      />,
    );
    expect(screen.getByText('trailing-marker')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
    const input = screen.getByLabelText('Email address');
    // The kinds table sets secureTextEntry for the two password kinds only, so for plain text the
    // explicit false has to come from the field itself.
    expect(input.props.secureTextEntry).toBe(false);
    fireEvent.changeText(input, 'a@b.in');
    expect(onChangeText).toHaveBeenCalledWith('a@b.in');
  });
});

describe('CustomTextField kinds', () => {
  // Each row pairs a kind with the props expected on the input. The one-time-code row leaves out
  // autoComplete because its value depends on the platform: "sms-otp" on Android, "one-time-code"
  // elsewhere.
  it.each([
    [
      'email',
      { keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress', autoCapitalize: 'none' },
    ],
    ['password', { secureTextEntry: true, autoComplete: 'current-password', textContentType: 'password' }],
    ['new-password', { secureTextEntry: true, autoComplete: 'new-password', textContentType: 'newPassword' }],
    ['phone', { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' }],
    ['name', { autoComplete: 'name', textContentType: 'name', autoCapitalize: 'words' }],
    ['one-time-code', { keyboardType: 'number-pad', textContentType: 'oneTimeCode', autoCorrect: false }],
    ['address', { autoComplete: 'street-address', textContentType: 'fullStreetAddress' }],
  ] as const)('"%s" sets the keyboard and the autofill hints', (kind, expected) => {
    render(<CustomTextField value="" onChangeText={() => undefined} hint="Field" icon="edit" kind={kind} />);
    // toMatchObject compares just the listed props, so a row may name a part of what its kind
    // sets.
    expect(screen.getByLabelText('Field').props).toMatchObject(expected);
  });

  it('plain text sets no autofill and a keyboard override wins over the kind', () => {
    // No kind is given, so the number pad can come only from the keyboardType prop.
    render(
      <CustomTextField value="" onChangeText={() => undefined} hint="Years" icon="edit" keyboardType="number-pad" />,
    );
    const props = screen.getByLabelText('Years').props;
    expect(props.keyboardType).toBe('number-pad');
    expect(props.autoComplete).toBeUndefined();
    expect(props.secureTextEntry).toBe(false);
  });
});

describe('SectionHeader', () => {
  it('without action text shows only the title', () => {
    // onAction is given without actionText to show that the text, not the callback, decides
    // whether the link appears.
    render(<SectionHeader title="Recent bookings" onAction={() => undefined} />);
    expect(screen.getByText('Recent bookings')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with action text shows a link that fires', () => {
    const onAction = jest.fn();
    render(<SectionHeader title="Recent bookings" actionText="See all" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('KavumoAppBar', () => {
  type Params = { Home: undefined; Inner: undefined };
  const Stack = createNativeStackNavigator<Params>();

  /** An inner screen with the bar, opened on top of a home screen, so it could go back. */
  function renderInner(showBack: boolean) {
    // The ref lets a test read the navigation state from outside the rendered tree.
    const ref = createNavigationContainerRef<Params>();
    // Index 1 of two routes starts with Inner on top of Home, so there is a screen to go back to
    // without navigating first.
    render(
      <NavigationContainer ref={ref} initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'Inner' }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">{() => <Text>home</Text>}</Stack.Screen>
          <Stack.Screen name="Inner">{() => <KavumoAppBar title="Details" showBack={showBack} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    return ref;
  }

  it('shows no back button without the flag, even when the screen could go back', () => {
    const ref = renderInner(false);
    expect(screen.getByText('Details')).toBeTruthy();
    // Guards the next check: if the screen could not go back, a missing button would prove nothing
    // about the flag.
    expect(ref.canGoBack()).toBe(true);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('with the flag, Back closes the current screen', () => {
    const ref = renderInner(true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Reads the stack itself rather than the texts on screen: Inner must be gone from the routes,
    // not merely covered.
    expect((ref.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['Home']);
  });
});

// The two flags before the end point are large-arc and clockwise. In the third case the arc starts
// at π and sweeps 1.5π, ending at 2.5π, which is the bottom point (0, 10); the sweep exceeds π, so
// both flags are 1. The negative sweep ends at the top, (0, -10), with the clockwise flag 0.
describe('arcPath', () => {
  it.each([
    // centre (0, 0), radius 10: angles run clockwise on screen, from the positive x axis
    { start: 0, sweep: Math.PI / 2, d: 'M 10 0 A 10 10 0 0 1 0 10' },
    { start: 0, sweep: -Math.PI / 2, d: 'M 10 0 A 10 10 0 0 0 0 -10' },
    { start: Math.PI, sweep: 1.5 * Math.PI, d: 'M -10 0 A 10 10 0 1 1 0 10' },
  ])('start $start sweep $sweep', ({ start, sweep, d }) => {
    // An exact string match works because coordinates are rounded to three decimals: 10·cos(π/2)
    // is about 6e-16 in floating point and prints as 0.
    expect(arcPath(0, 0, 10, start, sweep)).toBe(d);
  });
});

describe('KavumoDialog', () => {
  it('is not a live region: its fields and texts are read when reached, not again on every change', () => {
    const view = render(
      <PaperProvider>
        <KavumoDialog visible label="Verify Email OTP" onDismiss={() => undefined}>
          <Text>Enter the code</Text>
        </KavumoDialog>
      </PaperProvider>,
    );
    // Makes sure the content is drawn, since an empty tree would have no live regions either.
    expect(screen.getByText('Enter the code')).toBeTruthy();
    // Searches every node, wrapping components as well as native views, for either spelling of the
    // prop. Any defined value counts as a find, even one that turns announcements off.
    const live = view.UNSAFE_root.findAll(
      (node) => node.props.accessibilityLiveRegion !== undefined || node.props['aria-live'] !== undefined,
    );
    expect(live).toHaveLength(0);
  });
});

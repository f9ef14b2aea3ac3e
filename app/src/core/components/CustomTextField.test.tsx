/*
 * Renders `CustomTextField` and checks how its label, required mark, placeholder and error reach
 * the screen and screen readers. The field gets its naming and error props from
 * `fieldDescription`, which is mocked here to pass each call to the real phone or browser version,
 * depending on `mockWeb`. The first group runs with the phone version; the second switches the
 * flag on before each test and off again afterwards.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { CustomTextField } from './CustomTextField';

/** Whether the field is drawn as the browser build draws it (`fieldDescription.web.ts`). */
let mockWeb = false;
// Jest hoists this call above the imports, and its factory may only refer to outer variables whose
// names start with `mock`. `requireActual` is needed to reach the real modules.
jest.mock('./fieldDescription', () => {
  const phone = jest.requireActual('./fieldDescription');
  const browser = jest.requireActual('./fieldDescription.web');
  return {
    // The flag is read on each call, not when the module loads, so a test can switch versions
    // before it renders.
    fieldDescription: (...args: [string, string | undefined, string]) =>
      (mockWeb ? browser : phone).fieldDescription(...args),
  };
});

/**
 * `props` is spread last, so an explicit `label: undefined` removes the default label.
 */
function field(props: Partial<React.ComponentProps<typeof CustomTextField>> = {}) {
  return (
    <CustomTextField
      value=""
      onChangeText={() => undefined}
      hint="Email Address"
      icon="email"
      label="Email Address"
      {...props}
    />
  );
}

describe('CustomTextField label, required mark and error', () => {
  it('shows the label above the field, marks it required and is named by the label alone', () => {
    render(field({ hint: 'admin@kavumo.in', required: true }));
    expect(screen.getByText('Email Address')).toBeTruthy();
    // The mark is drawn but not read out: the field says "required" itself.
    const mark = screen.getByText('*', { includeHiddenElements: true });
    expect(mark.props['aria-hidden']).toBe(true);
    const input = screen.getByLabelText('Email Address');
    expect(input.props['aria-required']).toBe(true);
    expect(input.props.placeholder).toBe('admin@kavumo.in');
  });

  it('without a label nor an error draws only the field, named by its hint', () => {
    render(field({ label: undefined, hint: 'Full Name' }));
    expect(screen.getByLabelText('Full Name').props['aria-required']).toBeUndefined();
    expect(screen.queryByText('Full Name')).toBeNull();
  });

  // A string given to `getByLabelText` must match the whole name, so the last two rows also prove
  // that nothing is appended. An empty error counts as none.
  it.each([
    ['an error', 'Login failed', 'Email Address, Login failed', true],
    ['no error', null, 'Email Address', false],
    ['an empty error', '', 'Email Address', false],
  ] as const)('on phones, with %s, the error is shown and read with the name', (_case, error, name, shown) => {
    render(field({ error }));
    expect(screen.getByLabelText(name)).toBeTruthy();
    expect(screen.queryByText('Login failed') !== null).toBe(shown);
  });
});

describe('CustomTextField in the browser', () => {
  beforeEach(() => {
    mockWeb = true;
  });
  afterEach(() => {
    mockWeb = false;
  });

  it('points the field at its error text and says it is invalid, keeping its own name', () => {
    const ui = (error: string | null) => (
      <CustomTextField
        value=""
        onChangeText={() => undefined}
        hint="Password"
        icon="lock"
        label="Password"
        kind="password"
        error={error}
      />
    );
    const { rerender } = render(ui('Login failed'));
    const input = screen.getByLabelText('Password');
    const errorText = screen.getByText('Login failed');
    // `useId` may return punctuation such as `:r1:`, which the field strips, giving
    // `field-errorr1`.
    expect(errorText.props.nativeID).toMatch(/^field-error[\w-]+$/);
    expect(input.props['aria-describedby']).toBe(errorText.props.nativeID);
    expect(input.props['aria-invalid']).toBe(true);

    // This updates the mounted field, so it covers an error being cleared.
    rerender(ui(null));
    expect(screen.getByLabelText('Password').props['aria-describedby']).toBeUndefined();
    expect(screen.getByLabelText('Password').props['aria-invalid']).toBeUndefined();
  });
});

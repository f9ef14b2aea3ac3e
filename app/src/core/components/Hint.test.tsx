/*
 * Checks that one hint reaches assistive technology by a different route on each platform. A small
 * button row spreads the hook's props on the control and places its element inside, as a real
 * caller must do with both. The second test switches the platform before rendering, because the
 * hook reads it during render.
 */
import React from 'react';
import { Platform, Pressable, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { useHint } from './Hint';

function Row() {
  const hint = useHint("Shows this customer's bookings");
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Asha" {...hint.props}>
      <Text>Asha</Text>
      {hint.element}
    </Pressable>
  );
}

describe('useHint', () => {
  // Puts the replaced platform back, so the web setting does not leak into a later test.
  afterEach(() => jest.restoreAllMocks());

  it("on phones is the control's own hint, with nothing drawn", () => {
    render(<Row />);
    expect(screen.getByRole('button', { name: 'Asha' }).props.accessibilityHint).toBe("Shows this customer's bookings");
    expect(screen.queryByText("Shows this customer's bookings", { includeHiddenElements: true })).toBeNull();
  });

  it('in the browser points the control at an undrawn text that holds the hint', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Row />);
    const button = screen.getByRole('button', { name: 'Asha' });
    const text = screen.getByText("Shows this customer's bookings", { includeHiddenElements: true });
    // Comparing the two ids proves the link itself; the id's actual text is free to change.
    expect(button.props['aria-describedby']).toBe(text.props.nativeID);
    expect(button.props.accessibilityHint).toBeUndefined();
    expect(text).toHaveStyle({ display: 'none' });
  });
});

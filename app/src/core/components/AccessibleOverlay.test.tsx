/*
 * Checks the overlay's dialog attributes and how nested overlays share the system back action.
 * `BackHandler.addEventListener` is replaced by a plain list of handlers, which `back` calls
 * newest first until one returns true.
 */
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { AccessibleOverlay } from './AccessibleOverlay';

describe('AccessibleOverlay', () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  let listen: jest.SpyInstance;
  beforeEach(() => {
    handlers.length = 0;
    listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
  });
  afterEach(() => listen.mockRestore());
  /** The system back action, as the platform runs it: the newest listener first, until one takes it. */
  const back = () => act(() => void [...handlers].reverse().some((h) => h()));

  it('is a modal dialog named by its title', () => {
    render(
      <AccessibleOverlay titleId="t">
        <Text nativeID="t">Verify Email OTP</Text>
      </AccessibleOverlay>,
    );
    const frame = screen.UNSAFE_getByProps({ role: 'dialog' });
    expect(frame.props['aria-modal']).toBe(true);
    expect(frame.props['aria-labelledby']).toBe('t');
  });

  it('takes back as Cancel for the newest overlay only, and swallows it when it must be answered', () => {
    const outer = jest.fn();
    const inner = jest.fn();
    // The inner one opens later, from inside the outer one.
    const view = render(
      <AccessibleOverlay label="Outer" onCancel={outer}>
        <Text>x</Text>
      </AccessibleOverlay>,
    );
    // The outer overlay stays mounted and the inner one is added to it. Mounting both at once
    // would run the child's effect first and leave the outer overlay on top of the stack.
    view.rerender(
      <AccessibleOverlay label="Outer" onCancel={outer}>
        <AccessibleOverlay label="Inner" onCancel={inner}>
          <Text>x</Text>
        </AccessibleOverlay>
      </AccessibleOverlay>,
    );
    back();
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();

    // React keeps the inner overlay mounted here and only its props change. Its listener reads
    // `onCancel` through a ref, finds none and still returns true.
    view.rerender(
      <AccessibleOverlay label="Outer" onCancel={outer}>
        <AccessibleOverlay label="Must answer">
          <Text>x</Text>
        </AccessibleOverlay>
      </AccessibleOverlay>,
    );
    back();
    expect(outer).not.toHaveBeenCalled();
    view.unmount();
    expect(handlers).toHaveLength(0);
  });
});

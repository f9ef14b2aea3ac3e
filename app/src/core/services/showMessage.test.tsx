/*
 * Exercises the message module's two ways of reaching screen readers: platform announcements on
 * phones and live regions drawn by the host in the browser. Both suites share the module's single
 * current message, so it is hidden after each test. The phone test spies on the announcement calls
 * without mounting a host, while the browser test follows one host through replacement, failure,
 * expiry and announcement.
 */
import React from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import {
  announce,
  currentMessage,
  currentMessageUrgent,
  hideMessage,
  MessageHost,
  showError,
  showMessage,
} from './showMessage';

afterEach(() => {
  act(() => hideMessage());
  jest.restoreAllMocks();
});

describe('spoken messages on phones', () => {
  it('speaks every message, the same text twice in a row twice, and failures at once', () => {
    const polite = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    const urgent = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockImplementation(() => {});
    showMessage('Saved');
    showMessage('Saved');
    showError('Action failed');
    // An Error object gains the "Error: " prefix, while the plain text above passes through
    // unchanged.
    showError(new Error('boom'));
    announce('Technician assigned');
    expect(polite.mock.calls).toEqual([['Saved'], ['Saved'], ['Technician assigned']]);
    expect(urgent.mock.calls).toEqual([
      ['Action failed', { queue: false }],
      ['Error: boom', { queue: false }],
    ]);
    // The later announcement leaves the current message alone, so the last failure is still there.
    expect(currentMessage()).toBe('Error: boom');
    expect(currentMessageUrgent()).toBe(true);
  });
});

describe('live regions in the browser', () => {
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'web';
  });
  // Platform.OS is assigned directly, not mocked, so restoreAllMocks would not put it back.
  afterEach(() => {
    Platform.OS = os;
  });

  it('writes each message as a new element into a region that exists from the start', () => {
    jest.useFakeTimers();
    render(<MessageHost />);
    const polite = screen.getByTestId('messages-polite');
    const assertive = screen.getByTestId('messages-assertive');
    expect(polite).toHaveTextContent('', { exact: true });

    act(() => showMessage('Saved'));
    const first = screen.getByText('Saved');
    act(() => showMessage('Saved'));
    // getByText throws on two matches, so this also proves the first message was replaced.
    const second = screen.getByText('Saved');
    // A new element, not the old one kept: the region reports an addition and speaks it again.
    expect(second).not.toBe(first);
    expect(screen.getByTestId('messages-polite')).toBe(polite);
    expect(polite).toHaveTextContent('Saved');

    act(() => showError('Delete failed'));
    expect(assertive).toHaveTextContent('Delete failed');
    expect(polite).toHaveTextContent('', { exact: true });

    // The default 4 seconds become a 4000 ms timer, started when the failure was drawn.
    act(() => jest.advanceTimersByTime(4000));
    expect(currentMessage()).toBeNull();
    expect(assertive).toHaveTextContent('', { exact: true });

    act(() => announce('Service ongoing'));
    expect(polite).toHaveTextContent('Service ongoing');
    jest.useRealTimers();
  });
});

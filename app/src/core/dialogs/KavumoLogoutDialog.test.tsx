/*
 * Runs the logout question from request to answer: showKavumoLogoutDialog stores a request in
 * module-level state, a mounted host draws it, and a button or a system close settles its promise.
 * That state outlives a single test, so each test that opens the dialog must also answer it, or
 * the next one would be handed the old promise.
 */
import React from 'react';
import { Modal, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setMotionReducedForTests } from '@/core/hooks/reducedMotion';

import { KavumoLogoutDialogHost, logoutDialogWidth, showKavumoLogoutDialog } from './KavumoLogoutDialog';

/**
 * SafeAreaProvider holds back its children until it knows the insets; fixed metrics let the host
 * draw at once.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };

function mountHost() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <KavumoLogoutDialogHost />
    </SafeAreaProvider>,
  );
}

/** Opens the dialog; the answer is wrapped so that awaiting the opening does not await the answer. */
async function ask(): Promise<{ answer: Promise<boolean | undefined> }> {
  let answer!: Promise<boolean | undefined>;
  // act flushes the host's state updates, so the dialog is on screen when the helper returns.
  await act(async () => {
    answer = showKavumoLogoutDialog();
  });
  return { answer };
}

describe('showKavumoLogoutDialog', () => {
  it('is drawn once with two hosts mounted (a screen over another), and by the one left when the newer goes', async () => {
    const view = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <KavumoLogoutDialogHost />
        <KavumoLogoutDialogHost />
      </SafeAreaProvider>,
    );
    const { answer } = await ask();
    expect(screen.getAllByText('Taking a break?')).toHaveLength(1);
    // Unmounts the second, newer host. Its cleanup takes its id off the list, which makes the
    // first host the last entry, and that one draws the same pending request.
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <KavumoLogoutDialogHost />
      </SafeAreaProvider>,
    );
    expect(screen.getAllByText('Taking a break?')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Log out' }));
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ['Yes, Log out', true],
    ["Wait, I'll stay", false],
  ])('answers %s with %s and closes', async (label, expected) => {
    mountHost();
    const { answer } = await ask();
    expect(screen.getByText('Taking a break?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to log out of Kavumo?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
  });

  it('answers nothing when closed by the system back gesture', async () => {
    mountHost();
    const { answer } = await ask();
    // There is no element to press for system back, so the Modal's handler is called directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await expect(answer).resolves.toBeUndefined();
  });

  it('gives a second request while open the same answer, and asks afresh afterwards', async () => {
    mountHost();
    const { answer: first } = await ask();
    const { answer: second } = await ask();
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Log out' }));
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    const { answer: third } = await ask();
    // Compares the promises themselves: answering cleared the first request, so asking again had
    // to create a new one.
    expect(third).not.toBe(first);
    fireEvent.press(screen.getByRole('button', { name: "Wait, I'll stay" }));
    await expect(third).resolves.toBe(false);
  });
});

describe('with less motion asked for', () => {
  // The setting is shared by the module, so it is put back for later tests.
  afterEach(() => setMotionReducedForTests(false));

  /** The opacity and scale the dialog is drawn with now. */
  function drawn(): { opacity: number; scale: number } {
    // Climbs from the title to the nearest ancestor with a transform, the animated wrapper that
    // carries both values.
    let node = screen.getByText('Taking a break?').parent;
    while (node !== null && StyleSheet.flatten(node.props.style)?.transform === undefined) node = node.parent;
    const style = StyleSheet.flatten(node?.props.style) as { opacity: number; transform: { scale: number }[] };
    return { opacity: style.opacity, scale: style.transform[0].scale };
  }

  it.each([
    [false, { opacity: 0, scale: 0.88 }],
    [true, { opacity: 1, scale: 1 }],
  ])('reduced %p: the dialog is first drawn at %p', async (reduced, first) => {
    // Fake timers hold the entrance at its first frame while it is measured.
    jest.useFakeTimers();
    setMotionReducedForTests(reduced);
    mountHost();
    const { answer } = await ask();
    expect(drawn()).toEqual(first);
    fireEvent.press(screen.getByRole('button', { name: "Wait, I'll stay" }));
    await expect(answer).resolves.toBe(false);
    // Without motion, the exit takes no time either: the dialog is gone at once.
    if (reduced) expect(screen.queryByText('Taking a break?')).toBeNull();
    jest.useRealTimers();
  });
});

describe('logoutDialogWidth', () => {
  // Up to and including 420 the width is 86% of the screen, 420 × 0.86 = 361.2; from 421 it is a
  // fixed 340, so it drops there.
  it.each([
    [400, 344],
    [420, 361.2],
    [421, 340],
    [500, 340],
  ])('on a screen %p wide is %p', (screen, width) => {
    expect(logoutDialogWidth(screen)).toBeCloseTo(width, 5);
  });
});

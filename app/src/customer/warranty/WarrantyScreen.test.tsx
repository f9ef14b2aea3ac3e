/*
 * Runs the warranty screen against a mocked network object and a mocked report maker, while the
 * queries, the message store and the session it uses are the real modules. Each case sets the
 * answers first, renders, waits for the loaded text, then presses controls and reads the screen or
 * currentMessage(). The message and the session outlive a single render, so they are set again
 * before each case. The clock starts at a fixed moment, which makes the expected day counts
 * repeatable.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '@/core/api/Api';
import { withQueryClient } from '@/core/query/testing';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';

import { makeWarrantyReport } from './report/makeWarrantyReport';
import { WarrantyScreen, type WarrantyTabRequest } from './WarrantyScreen';

// Jest hoists this call above the imports, so the screen's own modules receive the mocked object
// too. A verb with no answer set returns undefined.
jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));
jest.mock('./report/makeWarrantyReport', () => ({ makeWarrantyReport: jest.fn() }));

const api = Api as jest.Mocked<typeof Api>;
const report = makeWarrantyReport as jest.MockedFunction<typeof makeWarrantyReport>;
/**
 * SafeAreaProvider holds back its children until it has measurements, and no native side supplies
 * them in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const NOW = Date.parse('2026-06-30T12:00:00.000Z');
/**
 * A day is 86,400,000 ms, so daysAgo(10) gives 2026-06-20T12:00:00.000Z.
 */
const daysAgo = (days: number) => new Date(NOW - days * 86_400_000).toISOString();

const completed = {
  id: 41,
  status: 'completed',
  appliance_type: 'Air Conditioner',
  issue_description: 'Not cooling',
  technician_id: 5,
  job_price: 1450,
  completed_at: daysAgo(10),
  updated_at: daysAgo(10),
};
const cancelled = { id: 40, status: 'cancelled', appliance_type: 'Refrigerator', updated_at: daysAgo(2) };

/**
 * PaperProvider has to surround the screen because the rating dialog is drawn through a Portal,
 * which needs the host that PaperProvider supplies.
 */
function renderScreen(props: React.ComponentProps<typeof WarrantyScreen> = {}) {
  const Wrapper = withQueryClient();
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <Wrapper>
          <WarrantyScreen {...props} />
        </Wrapper>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  // Date starts at NOW, while nextTick and setImmediate stay real so that async work relying on
  // them still proceeds.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  // This clears recorded calls but not the answers already set, so each case sets its own api.get
  // answer.
  jest.clearAllMocks();
  hideMessage();
  // The id ends up in the requested path, '/bookings/history/7'.
  Session.userId = 7;
  Session.name = 'Asha Rao';
});
afterEach(() => {
  jest.useRealTimers();
});

describe('WarrantyScreen', () => {
  it('shows a completed repair under warranty and leaves a cancelled one to the history', async () => {
    api.get.mockResolvedValue({ status: 200, data: [completed, cancelled] });
    renderScreen();
    expect(await screen.findByText('1 Warranties')).toBeTruthy();
    expect(api.get).toHaveBeenCalledWith('/bookings/history/7');
    // Ten days are gone and 80 remain, a span of 90; 80 / 90 is 88.9 %, shown as 88%.
    expect(screen.getByText('80 days remaining')).toBeTruthy();
    expect(screen.getByText('88%')).toBeTruthy();
    expect(screen.getByText('KAV-41')).toBeTruthy();
    // One page is mounted at a time, so the cancelled repair must be absent here and present after
    // the switch of tab.
    expect(screen.queryByText('Refrigerator')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Repair History' }));
    expect(screen.getByText('Refrigerator')).toBeTruthy();
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.getByText('₹1450')).toBeTruthy();
    expect(screen.getAllByText('Rate Repair')).toHaveLength(1);
  });

  it('shows both empty states when the first load fails, without a message', async () => {
    // The call resolves with status 500 rather than rejecting, so this covers a refused answer and
    // not a broken connection.
    api.get.mockResolvedValue({ status: 500, data: { message: 'down' } });
    renderScreen({ initialTab: 1 });
    expect(await screen.findByText('No Repair History')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Active Warranties' }));
    expect(screen.getByText('No Active Warranties')).toBeTruthy();
    expect(currentMessage()).toBeNull();
  });

  it('opens the rating dialog again with the stars and comment kept when the review is refused', async () => {
    api.get.mockResolvedValue({ status: 200, data: [completed] });
    api.post.mockResolvedValueOnce({ status: 409, data: { message: 'This booking has already been reviewed' } });
    renderScreen({ initialTab: 1 });
    fireEvent.press(await screen.findByText('Rate Repair'));
    expect(screen.getByText('How was your repair service for Air Conditioner?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('3 stars'));
    // The outer spaces separate the two forms of the comment: the request carries it trimmed, the
    // reopened field shows it as typed.
    fireEvent.changeText(screen.getByLabelText('Share your feedback...'), '  Quick fix  ');
    fireEvent.press(screen.getByText('Submit'));

    // The dialog closes as soon as Submit is pressed, so finding its title means that it was
    // opened again.
    expect(await screen.findByText('Rate Your Repair')).toBeTruthy();
    expect(api.post).toHaveBeenCalledWith('/bookings/41/review', { rating: 3, comment: 'Quick fix' });
    expect(currentMessage()).toBe('This booking has already been reviewed');
    expect(screen.getByRole('radio', { name: '3 stars', checked: true })).toBeTruthy();
    expect(screen.getByLabelText('Share your feedback...').props.value).toBe('  Quick fix  ');

    // A failed call keeps them too; then a granted one closes the dialog and reloads the history.
    api.post.mockRejectedValueOnce(new Error('Network request failed'));
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(currentMessage()).toBe('Error: Network request failed'));
    expect(await screen.findByText('Rate Your Repair')).toBeTruthy();

    api.post.mockResolvedValueOnce({ status: 200, data: { message: 'ok' } });
    // The reload must answer with the rating before Submit is pressed, since the granted review
    // fetches the history again. Only updated_at moves to today; completed_at stays ten days back,
    // which keeps the 80 days checked at the end.
    api.get.mockResolvedValue({
      status: 200,
      data: [{ ...completed, booking_review_rating: 3, updated_at: daysAgo(0) }],
    });
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByLabelText('Rated 3.0 out of 5')).toBeTruthy();
    expect(currentMessage()).toBe('Thank you for your feedback!');
    expect(screen.queryByText('Rate Your Repair')).toBeNull();
    // The stars are hidden from accessibility, so the query has to include hidden elements to
    // count them.
    expect(screen.getAllByTestId('star-filled', { includeHiddenElements: true })).toHaveLength(3);
    // Rating it did not restart the warranty.
    fireEvent.press(screen.getByRole('tab', { name: 'Active Warranties' }));
    expect(screen.getByText('80 days remaining')).toBeTruthy();
  });

  it('makes the report from the loaded lists and says so when it cannot', async () => {
    api.get.mockResolvedValue({ status: 200, data: [completed, cancelled] });
    report.mockResolvedValueOnce('downloaded');
    renderScreen();
    await screen.findByText('1 Warranties');
    fireEvent.press(screen.getByLabelText('Download report'));
    await waitFor(() => expect(currentMessage()).toBe('Report downloaded'));
    // The first argument of the first call holds both lists: the warranties without the cancelled
    // repair, the history with both in the order they were received.
    const input = report.mock.calls[0][0];
    expect(input.customerName).toBe('Asha Rao');
    expect(input.warranties.map((w) => w.record.id)).toEqual([41]);
    expect(input.history.map((b) => b.id)).toEqual([41, 40]);

    report.mockRejectedValueOnce(new Error('Sharing is not available on this device'));
    fireEvent.press(screen.getByLabelText('Download report'));
    await waitFor(() =>
      expect(currentMessage()).toBe('The report could not be made: Sharing is not available on this device'),
    );
  });

  it('shows the tab the shell asks for, each time it asks', async () => {
    api.get.mockResolvedValue({ status: 200, data: [completed] });
    // The wrapper is made once, outside ui(). A new component type on each rerender would remount
    // the screen and lose the state that this case checks.
    const Wrapper = withQueryClient();
    const ui = (request: WarrantyTabRequest | null) => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider>
          <Wrapper>
            <WarrantyScreen tabRequest={request} />
          </Wrapper>
        </PaperProvider>
      </SafeAreaProvider>
    );
    const view = render(ui(null));
    await screen.findByText('1 Warranties');
    act(() => view.rerender(ui({ tab: 1, at: 1 })));
    expect(screen.getByText('Rate Repair')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Active Warranties' }));
    // The tab number is the same as before, but the request is a new object, so it overrides the
    // customer's press on the other tab.
    act(() => view.rerender(ui({ tab: 1, at: 2 })));
    expect(screen.getByText('Rate Repair')).toBeTruthy();
  });
});

/*
 * These tests drive the completion sheet through its three steps as a technician would: by label,
 * by text and by typed price. A small host component owns the request, so the sheet opens when
 * that state is set and the host's text tells when the dismissal has come back. The network is
 * mocked, and each test chooses what the server answers and whether the completion counts as
 * recorded. Because the steps cross-fade in real time, a test that goes on acting after a step
 * change first waits for the fade to end.
 */
import React, { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { answer, createTestQueryClient, mockedApi, renderScreen } from '@/core/query/testing';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import { balanceKey } from '@/technician/queries/balance';

import { CompleteJobSheet, type CompletionRequest, type PaymentMethod } from './CompleteJobSheet';

// Jest lifts these calls above the imports, so the factories load their doubles with
// `requireActual` instead of using an imported name.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/technician/active/testing/bottomSheetDouble'));
jest.mock('@/core/api/Api', () => jest.requireActual('@/core/query/testing').mockApiModule());
const { get, post } = mockedApi();

/**
 * Plays the parent screen: it holds the request, and clears it only when the sheet reports that it
 * has gone. "sheet closed" on the screen therefore proves that `onDismissed` ran.
 */
function Harness({
  request,
  onComplete,
}: {
  request: CompletionRequest;
  onComplete: (price: number, method: PaymentMethod) => Promise<boolean>;
}) {
  const [open, setOpen] = useState<CompletionRequest | null>(null);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen({ ...request })}>
        <Text>open sheet</Text>
      </Pressable>
      <Text>{open ? 'sheet open' : 'sheet closed'}</Text>
      <CompleteJobSheet request={open} onDismissed={() => setOpen(null)} onComplete={onComplete} />
    </>
  );
}

/** Opens the sheet; its completions are recorded (true) unless `recorded` says otherwise. */
async function openSheet(
  request: CompletionRequest,
  recorded: () => Promise<boolean> = async () => true,
  client: QueryClient = createTestQueryClient(),
) {
  // Wrapped in a mock so that a test can check both the answer's effect and the price and method
  // that were sent.
  const onComplete = jest.fn(recorded);
  renderScreen(<Harness request={request} onComplete={onComplete} />, { client });
  fireEvent.press(screen.getByText('open sheet'));
  expect(await screen.findByText('Complete This Job')).toBeTruthy();
  return onComplete;
}

/** Lets the 250 ms cross-fade finish. */
async function settle() {
  // 300 ms of real time leaves a margin over the fade. Until the fade finishes, the outgoing step
  // stays mounted beside the new one. `act` is needed because the end of the animation sets state.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

// The message is read without going through the screen, so one left by an earlier test could
// satisfy the next expectation.
beforeEach(() => hideMessage());

describe('completion sheet', () => {
  it('recalculates on every keystroke and refuses a total below the booking fee', async () => {
    // 730 in total less the 99 already paid leaves 631 to collect.
    await openSheet({ jobId: 9, bookingId: '42', suggestedPrice: '730', bookingFee: 99 });
    expect(screen.getByDisplayValue('730')).toBeTruthy();
    expect(screen.getByText('₹730.00')).toBeTruthy();
    expect(screen.getByText('-₹99.00')).toBeTruthy();
    expect(screen.getByText('₹631.00')).toBeTruthy();

    const field = screen.getByLabelText('Total Service Charge (₹)');
    // Unreadable text counts as 0. The amount to collect stops at 0 as well, rather than showing 0
    // - 99 = -99, hence two matches.
    fireEvent.changeText(field, 'abc');
    expect(screen.getAllByText('₹0.00')).toHaveLength(2);

    fireEvent.changeText(field, '50');
    expect(screen.getByText('₹50.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    expect(currentMessage()).toBe('Total price must be at least the booking fee of ₹99.');
    // The title of the first step is still there: a refused price shows the message and does not
    // move on.
    expect(screen.getByText('Complete This Job')).toBeTruthy();

    // Above the server's cap: refused here, before any collection starts, and never as "₹1e+23".
    fireEvent.changeText(field, '99999999999999999999999');
    expect(screen.queryByText(/e\+/)).toBeNull();
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    expect(currentMessage()).toBe('The final price is too large');
    expect(screen.getByText('Complete This Job')).toBeTruthy();
    // Grouping commas are accepted in this field, in the Indian style too: 1,50,000 reads as
    // 150000.
    fireEvent.changeText(field, '1,50,000');
    expect(screen.getByText('₹150000.00')).toBeTruthy();

    // The lowest price allowed: a total equal to the fee passes, although 99 - 99 leaves nothing
    // to collect.
    fireEvent.changeText(field, '99');
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    expect(await screen.findByText('Select Payment Method')).toBeTruthy();
    expect(screen.getByText('Amount to Collect')).toBeTruthy();
  });

  it('completes in cash with the total price, not the amount to collect', async () => {
    const onComplete = await openSheet({ jobId: 9, bookingId: '42', suggestedPrice: '730', bookingFee: 99 });
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    await settle();
    fireEvent.press(screen.getByLabelText('Cash'));
    await waitFor(() => expect(screen.getByText('sheet closed')).toBeTruthy());
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith(730, 'cash');
  });

  it('stays open on the price, as typed, when the server does not record the completion', async () => {
    // Holds the server's answer back, so that the test can act while the completion is still being
    // sent. It is assigned only once `onComplete` is called, and it hides the imported `answer`
    // helper within this test.
    let answer!: (recorded: boolean) => void;
    const onComplete = await openSheet(
      { jobId: 9, bookingId: '42', suggestedPrice: '730', bookingFee: 99 },
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    // Differs from the suggested 730, so finding 845 at the end shows that the typed text survived
    // and was not reset.
    fireEvent.changeText(screen.getByLabelText('Total Service Charge (₹)'), '845');
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    await settle();
    fireEvent.press(screen.getByLabelText('Cash'));
    // The second press lands while the first is pending. `confirm` then returns early with true,
    // so nothing is sent twice and the sheet does not jump back to the price.
    fireEvent.press(screen.getByLabelText('Cash'));
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The refusal makes `sendCash` return to the first step, which starts another cross-fade to
    // wait for.
    await act(async () => answer(false));
    await settle();
    // (the harness's text is behind the modal sheet)
    expect(screen.getByText('sheet open', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByDisplayValue('845')).toBeTruthy();
    expect(screen.getByText('Complete This Job')).toBeTruthy();
  });

  it("draws the QR code of the provider's request and completes by UPI only once the payment is confirmed", async () => {
    const link = 'upi://pay?pa=kavumo@upi&pn=Kavumo&am=701.00&cu=INR&tn=Kavumo%20Job%20KAV-42&tr=qr_dev_1';
    const unpaid = { amount: 701, upiLink: link, paid: false };
    post.mockResolvedValue(answer(200, unpaid));
    get.mockResolvedValue(answer(200, unpaid));
    // Kept by the test because it must later invalidate the very cache the sheet reads from.
    const client = createTestQueryClient();
    // The `undefined` keeps the default, so the completion is recorded.
    const onComplete = await openSheet(
      { jobId: 9, bookingId: '42', suggestedPrice: '730', bookingFee: 99 },
      undefined,
      client,
    );
    fireEvent.changeText(screen.getByLabelText('Total Service Charge (₹)'), '800');
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    await settle();
    fireEvent.press(screen.getByLabelText('QR Code'));
    await settle();
    expect(screen.getByText('Scan & Pay')).toBeTruthy();
    expect(screen.getByText('₹701.00')).toBeTruthy();
    expect(await screen.findByRole('img', { name: 'UPI payment QR code' })).toBeTruthy();
    // The request carries the full price of 800. The amount on the code is 800 - 99 = 701, as in
    // the mocked answer.
    expect(post).toHaveBeenCalledWith('/technician/jobs/9/balance', { price: 800 });
    expect(screen.getByText('Waiting for the customer to pay…')).toBeTruthy();

    // Not on the technician's word: the confirmation waits for the provider.
    fireEvent.press(screen.getByText('Confirm Payment Received'));
    expect(onComplete).not.toHaveBeenCalled();

    // The provider's confirmation arrives (the live event reloads the request's state).
    get.mockResolvedValue(answer(200, { ...unpaid, paid: true, paymentId: 'pay_1' }));
    // The key takes the numeric booking id, because the sheet turns '42' into a number before
    // handing it to the QR step. Invalidating it makes the mounted query fetch again and receive
    // the paid answer.
    await act(() => client.invalidateQueries({ queryKey: balanceKey(42) }));
    await waitFor(() => expect(screen.getByText('sheet closed')).toBeTruthy());
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith(800, 'upi');
  });

  it('says why the QR code could not be made, and tries again', async () => {
    // Answers one call only, so the retry below gets its own answer.
    post.mockResolvedValueOnce(answer(502, { message: 'Could not start the UPI payment. Please try again.' }));
    await openSheet({ jobId: 9, bookingId: '42', suggestedPrice: '730', bookingFee: 99 });
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    await settle();
    fireEvent.press(screen.getByLabelText('QR Code'));
    expect(await screen.findByText('Failed to load QR code')).toBeTruthy();
    expect(screen.getByText('Could not start the UPI payment. Please try again.')).toBeTruthy();
    post.mockResolvedValueOnce(answer(200, { amount: 631, upiLink: 'upi://pay?pa=kavumo@upi&am=631.00', paid: false }));
    get.mockResolvedValue(answer(200, { amount: 631, upiLink: 'upi://pay?pa=kavumo@upi&am=631.00', paid: false }));
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByRole('img', { name: 'UPI payment QR code' })).toBeTruthy();
  });

  it('closes without calling back on Cancel', async () => {
    // A suggested price that cannot be read falls back to 500 in the field.
    const onComplete = await openSheet({ jobId: 3, bookingId: '7', suggestedPrice: 'x', bookingFee: 5 });
    expect(screen.getByDisplayValue('500')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.getByText('sheet closed')).toBeTruthy());
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('takes the system back action as Cancel, also after a step forward, and stops listening once closed', async () => {
    // Stands in for the system's list of back listeners; its size shows how many are registered at
    // the moment.
    const handlers = new Set<() => boolean | null | undefined>();
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    });
    try {
      const onComplete = await openSheet({ jobId: 3, bookingId: '7', suggestedPrice: '700', bookingFee: 5 });
      fireEvent.press(screen.getByText('Confirm Job Completion'));
      await settle();
      expect(screen.getByText('Select Payment Method')).toBeTruthy();
      // One listener, not two, after the step change: moving forward neither drops nor doubles the
      // registration.
      expect(handlers.size).toBe(1);
      // Returning true tells React Native that the press was handled, so its default back action
      // does not follow. The whole sheet closes, instead of going back one step.
      act(() => handlers.forEach((handler) => expect(handler()).toBe(true)));
      await waitFor(() => expect(screen.getByText('sheet closed')).toBeTruthy());
      expect(onComplete).not.toHaveBeenCalled();
      expect(handlers.size).toBe(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake in place for later
      // tests.
      listen.mockRestore();
    }
  });
});

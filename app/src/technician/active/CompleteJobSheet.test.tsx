import React, { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';

import { currentMessage, hideMessage } from '@/core/services/showMessage';

import { CompleteJobSheet, type CompletionRequest } from './CompleteJobSheet';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/technician/active/testing/bottomSheetDouble'));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Harness({
  request,
  onComplete,
}: {
  request: CompletionRequest;
  onComplete: (price: number) => Promise<boolean>;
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
async function openSheet(request: CompletionRequest, recorded: () => Promise<boolean> = async () => true) {
  const onComplete = jest.fn(recorded);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <BottomSheetModalProvider>
          <Harness request={request} onComplete={onComplete} />
        </BottomSheetModalProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByText('open sheet'));
  expect(await screen.findByText('Complete This Job')).toBeTruthy();
  return onComplete;
}

/** Lets the 250 ms cross-fade finish. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

beforeEach(() => hideMessage());

describe('completion sheet', () => {
  it('recalculates on every keystroke and refuses a total below the booking fee', async () => {
    await openSheet({ bookingId: '42', suggestedPrice: '730', bookingFee: 99 });
    expect(screen.getByDisplayValue('730')).toBeTruthy();
    expect(screen.getByText('₹730.00')).toBeTruthy();
    expect(screen.getByText('-₹99.00')).toBeTruthy();
    expect(screen.getByText('₹631.00')).toBeTruthy();

    const field = screen.getByLabelText('Total Service Charge (₹)');
    fireEvent.changeText(field, 'abc');
    expect(screen.getAllByText('₹0.00')).toHaveLength(2);

    fireEvent.changeText(field, '50');
    expect(screen.getByText('₹50.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    expect(currentMessage()).toBe('Total price must be at least the booking fee of ₹99.');
    expect(screen.getByText('Complete This Job')).toBeTruthy();

    // Above the server's cap: refused here, before any collection starts, and never as "₹1e+23".
    fireEvent.changeText(field, '99999999999999999999999');
    expect(screen.queryByText(/e\+/)).toBeNull();
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    expect(currentMessage()).toBe('The final price is too large');
    expect(screen.getByText('Complete This Job')).toBeTruthy();
    fireEvent.changeText(field, '1,50,000');
    expect(screen.getByText('₹150000.00')).toBeTruthy();

    fireEvent.changeText(field, '99');
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    expect(await screen.findByText('Select Payment Method')).toBeTruthy();
    expect(screen.getByText('Amount to Collect')).toBeTruthy();
  });

  it('completes in cash with the total price, not the amount to collect', async () => {
    const onComplete = await openSheet({ bookingId: '42', suggestedPrice: '730', bookingFee: 99 });
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    await settle();
    fireEvent.press(screen.getByLabelText('Cash'));
    await waitFor(() => expect(screen.getByText('sheet closed')).toBeTruthy());
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith(730);
  });

  it('stays open on the price, as typed, when the server does not record the completion', async () => {
    let answer!: (recorded: boolean) => void;
    const onComplete = await openSheet(
      { bookingId: '42', suggestedPrice: '730', bookingFee: 99 },
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    fireEvent.changeText(screen.getByLabelText('Total Service Charge (₹)'), '845');
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    await settle();
    fireEvent.press(screen.getByLabelText('Cash'));
    fireEvent.press(screen.getByLabelText('Cash'));
    expect(onComplete).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    await settle();
    // (the harness's text is behind the modal sheet)
    expect(screen.getByText('sheet open', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByDisplayValue('845')).toBeTruthy();
    expect(screen.getByText('Complete This Job')).toBeTruthy();
  });

  it('shows the QR code for the amount to collect, keeps the price when stepping back, and completes on confirmation', async () => {
    const onComplete = await openSheet({ bookingId: '42', suggestedPrice: '730', bookingFee: 99 });
    fireEvent.changeText(screen.getByLabelText('Total Service Charge (₹)'), '800');
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    await settle();
    fireEvent.press(screen.getByLabelText('QR Code'));
    await settle();
    expect(screen.getByText('Scan & Pay')).toBeTruthy();
    expect(screen.getByText('₹701.00')).toBeTruthy();
    const image = screen.getByTestId('upi-qr-image');
    const uri = new URL(image.props.source[0].uri);
    expect(uri.pathname).toBe('/v1/create-qr-code/');
    expect(uri.searchParams.get('size')).toBe('250x250');
    expect(uri.searchParams.get('data')).toMatch(/&am=701\.00&cu=INR&tn=Kavumo%20Job%20KAV-42$/);

    fireEvent(image, 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByText('Failed to load QR code')).toBeTruthy();
    expect(screen.getByText('Check internet connection')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.getByDisplayValue('800')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    await settle();
    fireEvent.press(screen.getByLabelText('QR Code'));
    await settle();
    expect(screen.getByTestId('upi-qr-image')).toBeTruthy();

    fireEvent.press(screen.getByText('Confirm Payment Received'));
    await waitFor(() => expect(screen.getByText('sheet closed')).toBeTruthy());
    expect(onComplete).toHaveBeenCalledWith(800);
  });

  it('closes without calling back on Cancel', async () => {
    const onComplete = await openSheet({ bookingId: '7', suggestedPrice: 'x', bookingFee: 5 });
    expect(screen.getByDisplayValue('500')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.getByText('sheet closed')).toBeTruthy());
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('takes the system back action as Cancel, also after a step forward, and stops listening once closed', async () => {
    const handlers = new Set<() => boolean | null | undefined>();
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    });
    try {
      const onComplete = await openSheet({ bookingId: '7', suggestedPrice: '700', bookingFee: 5 });
      fireEvent.press(screen.getByText('Confirm Job Completion'));
      await settle();
      expect(screen.getByText('Select Payment Method')).toBeTruthy();
      expect(handlers.size).toBe(1);
      act(() => handlers.forEach((handler) => expect(handler()).toBe(true)));
      await waitFor(() => expect(screen.getByText('sheet closed')).toBeTruthy());
      expect(onComplete).not.toHaveBeenCalled();
      expect(handlers.size).toBe(0);
    } finally {
      listen.mockRestore();
    }
  });
});

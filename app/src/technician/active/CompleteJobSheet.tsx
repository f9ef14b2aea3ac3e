import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { BottomSheetModal, BottomSheetView } from '@gorhom/bottom-sheet';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccessibleOverlay } from '@/core/components/AccessibleOverlay';
import { NO_ROLE, SheetBackdrop, useSheetModal } from '@/core/components/ModalSheet';
import { showMessage } from '@/core/services/showMessage';
import { palette, withOpacity } from '@/core/theme/AppTheme';
import { visitNumber } from '@/core/records/visitNumber';

import { collectionAmounts, priceProblem, initialPriceText } from './completionAmounts';
import { PaymentMethodStep } from './components/CompletionPaymentMethodStep';
import { PriceStep } from './components/CompletionPriceStep';
import { QrCodeStep } from './components/CompletionQrCodeStep';
import { AmountToCollect, StepTitle } from './components/CompletionParts';
import { motionMs } from '@/core/hooks/reducedMotion';

/** What the sheet needs to close one job. */
export interface CompletionRequest {
  /** The job being completed. */
  jobId: number;
  /** The visit's booking id: its number is shown, and the UPI payment is asked for it. */
  bookingId: string;
  /** The total of the quote the customer approved: the most the job may be completed for. */
  approvedTotal?: number;
  /** A whole number of rupees: the job's price plus the parts. */
  suggestedPrice: string;
  /** Rupees the customer already paid when booking. */
  bookingFee: number;
}

export interface CompleteJobSheetProps {
  /** Opens the sheet for this job; the sheet starts afresh each time. */
  request: CompletionRequest | null;
  /**
   * Sends the completion at the confirmed total price (not the amount collected) with how the
   * balance was paid, and answers whether the server recorded it. The sheet closes only then;
   * otherwise a cash completion returns to the price with what was typed, and a UPI one stays on
   * the paid QR code to be tried again.
   */
  onComplete: (totalPrice: number, method: PaymentMethod) => Promise<boolean>;
  /** Called once the sheet has gone, however it was closed. */
  onDismissed: () => void;
}

/** How the customer paid the balance: in cash to the technician, or by UPI through the payment provider. */
export type PaymentMethod = 'cash' | 'upi';

/**
 * The price is 0, the choice of payment method 1 and the QR code 2. Cash completes from 1, so 2 is
 * reached for UPI alone.
 */
type Step = 0 | 1 | 2;

const STEP_KEYS: Record<Step, string> = { 0: 'step_price', 1: 'step_payment_method', 2: 'step_qr_code' };
const CROSS_FADE_MS = 250;

/**
 * The bottom sheet in which a technician closes a job in progress: the final price, the amount
 * still to collect after the booking fee, and collection in cash or through a UPI QR code. The
 * confirmed total goes to `onComplete`; the sheet stays open until the server has recorded it.
 */
export function CompleteJobSheet({ request, onComplete, onDismissed }: CompleteJobSheetProps): React.JSX.Element {
  const { ref, present, dismiss, onChange } = useSheetModal();
  /** True while a confirmed total is being sent; a second confirmation then does nothing. */
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (request) {
      sending.current = false;
      present();
    }
  }, [request, present]);

  const handleDismiss = () => {
    sending.current = false;
    onDismissed();
  };

  const close = useCallback(() => {
    if (!sending.current) dismiss();
  }, [dismiss]);
  /** Sends the total; answers whether the sheet is closing (false: it stays, for another try). */
  const confirm = async (total: number, method: PaymentMethod): Promise<boolean> => {
    if (sending.current) return true;
    sending.current = true;
    setBusy(true);
    let recorded = false;
    try {
      recorded = await onComplete(total, method);
    } finally {
      sending.current = false;
      setBusy(false);
    }
    if (recorded) dismiss();
    return recorded;
  };

  return (
    <BottomSheetModal
      ref={ref}
      onChange={onChange}
      onDismiss={handleDismiss}
      backdropComponent={SheetBackdrop}
      enableDynamicSizing
      backgroundStyle={styles.transparent}
      handleComponent={null}
      // The sheet is not a value to adjust: the overlay inside names it as a dialog.
      accessible={false}
      {...NO_ROLE}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
    >
      <BottomSheetView>
        {request ? (
          <AccessibleOverlay label="Complete This Job" onCancel={close}>
            <SheetBody request={request} busy={busy} onCancel={close} onConfirm={confirm} />
          </AccessibleOverlay>
        ) : null}
      </BottomSheetView>
    </BottomSheetModal>
  );
}

interface SheetBodyProps {
  request: CompletionRequest;
  /** A confirmed total is being sent. */
  busy: boolean;
  onCancel: () => void;
  /** Answers whether the completion was recorded. */
  onConfirm: (total: number, method: PaymentMethod) => Promise<boolean>;
}

/** The sheet's state: the price text and the step, with a cross-fade between steps. */
function SheetBody({ request, busy, onCancel, onConfirm }: SheetBodyProps): React.JSX.Element {
  const [priceText, setPriceText] = useState(() => initialPriceText(request.suggestedPrice));
  const [step, setStep] = useState<Step>(0);
  const [leaving, setLeaving] = useState<Step | null>(null);
  const fade = useRef(new Animated.Value(1)).current;
  const { bottom } = useSafeAreaInsets();

  const amounts = useMemo(() => collectionAmounts(priceText, request.bookingFee), [priceText, request.bookingFee]);

  // A cross-fade still running when the sheet closes is stopped with it.
  useEffect(() => () => fade.stopAnimation(), [fade]);

  const goTo = (next: Step) => {
    setLeaving(step);
    setStep(next);
    fade.stopAnimation();
    fade.setValue(0);
    Animated.timing(fade, {
      toValue: 1,
      duration: motionMs(CROSS_FADE_MS),
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished) setLeaving(null);
    });
  };

  /** A refused cash completion brings the price back, as typed, to be corrected or tried again. */
  const sendCash = async () => {
    if (!(await onConfirm(amounts.total, 'cash'))) goTo(0);
  };

  const confirmPrice = () => {
    const problem = priceProblem(amounts, request.approvedTotal);
    if (problem) showMessage(problem);
    else goTo(1);
  };

  /** A step; `ghost` is the copy fading out, which asks nothing of the server. */
  const renderStep = (s: Step, ghost = false) => {
    switch (s) {
      case 0:
        return (
          <PriceStep
            visit={visitNumber(request.bookingId)}
            approvedTotal={request.approvedTotal}
            priceText={priceText}
            onChangePrice={setPriceText}
            amounts={amounts}
            onConfirm={confirmPrice}
            onCancel={onCancel}
          />
        );
      case 1:
        return (
          <PaymentMethodStep
            amounts={amounts}
            onBack={() => goTo(0)}
            onCash={() => void sendCash()}
            onQrCode={() => goTo(2)}
          />
        );
      case 2:
        return ghost ? (
          <View>
            <StepTitle title="Scan & Pay" onBack={() => undefined} />
            <AmountToCollect label="Collect from Customer" amount={amounts.toCollect} />
          </View>
        ) : (
          <QrCodeStep
            jobId={request.jobId}
            bookingId={Number(request.bookingId)}
            amounts={amounts}
            onBack={() => goTo(1)}
            onPaid={() => onConfirm(amounts.total, 'upi')}
          />
        );
    }
  };

  return (
    <View style={[styles.card, { paddingBottom: 24 + bottom }]} aria-busy={busy}>
      {busy ? (
        <View style={styles.sending} accessibilityLabel="Completing the job">
          <ActivityIndicator aria-label="Loading" color={palette.secondary} size="large" />
        </View>
      ) : null}
      <Animated.View key={STEP_KEYS[step]} testID={STEP_KEYS[step]} style={{ opacity: fade }}>
        {renderStep(step)}
      </Animated.View>
      {leaving !== null && leaving !== step ? (
        <Animated.View
          key={STEP_KEYS[leaving]}
          pointerEvents="none"
          aria-hidden
          style={[styles.leaving, { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }]}
        >
          {renderStep(leaving, true)}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: withOpacity(palette.white, 0) },
  card: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    marginHorizontal: 8,
    padding: 24,
  },
  leaving: { position: 'absolute', top: 24, left: 24, right: 24 },
  sending: {
    ...StyleSheet.absoluteFill,
    zIndex: 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: withOpacity(palette.white, 0.7),
  },
});

import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
} from 'react-native';
import { BottomSheetModal, BottomSheetTextInput, BottomSheetView } from '@gorhom/bottom-sheet';
import { Button, TextInput } from 'react-native-paper';
import { Image } from 'expo-image';
import { MaterialIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccessibleOverlay } from '@/core/components/AccessibleOverlay';
import { GradientButton } from '@/core/components/GradientButton';
import { useHint } from '@/core/components/Hint';
import type { IconName } from '@/core/components/icons';
import { NO_ROLE, SheetBackdrop } from '@/core/components/ModalSheet';
import { showMessage } from '@/core/services/showMessage';
import { gradients, palette, poppins, withOpacity } from '@/core/theme/AppTheme';

import {
  collectionAmounts,
  priceProblem,
  initialPriceText,
  qrImageUrl,
  twoDecimals,
  upiPaymentLink,
  type CollectionAmounts,
} from './completionAmounts';

/** What the sheet needs to close one job. */
export interface CompletionRequest {
  /** The job's id, written into the payment note. */
  jobId: string;
  /** A whole number of rupees: the job's price plus the parts. */
  suggestedPrice: string;
  /** Rupees the customer already paid when booking. */
  bookingFee: number;
}

export interface CompleteJobSheetProps {
  /** Opens the sheet for this job; the sheet starts afresh each time. */
  request: CompletionRequest | null;
  /**
   * Sends the completion at the confirmed total price (not the amount collected) and answers
   * whether the server recorded it. The sheet closes only then; otherwise it returns to the price
   * with what was typed.
   */
  onComplete: (totalPrice: number) => Promise<boolean>;
  /** Called once the sheet has gone, however it was closed. */
  onDismissed: () => void;
}

type Step = 0 | 1 | 2;

const STEP_KEYS: Record<Step, string> = { 0: 'step_price', 1: 'step_payment_method', 2: 'step_qr_code' };
const CROSS_FADE_MS = 250;
const QR_SIZE = 200;

/**
 * The bottom sheet in which a technician closes a job in progress: the final price, the amount
 * still to collect after the booking fee, and collection in cash or through a UPI QR code. The
 * confirmed total goes to `onComplete`; the sheet stays open until the server has recorded it.
 */
export function CompleteJobSheet({ request, onComplete, onDismissed }: CompleteJobSheetProps): React.JSX.Element {
  const ref = useRef<BottomSheetModal>(null);
  /** True while a confirmed total is being sent; a second confirmation then does nothing. */
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (request) {
      sending.current = false;
      ref.current?.present();
    }
  }, [request]);

  const handleDismiss = () => {
    sending.current = false;
    onDismissed();
  };

  const close = useCallback(() => {
    if (!sending.current) ref.current?.dismiss();
  }, []);
  /** Sends the total; answers whether the sheet is closing (false: it stays, for another try). */
  const confirm = async (total: number): Promise<boolean> => {
    if (sending.current) return true;
    sending.current = true;
    setBusy(true);
    let recorded = false;
    try {
      recorded = await onComplete(total);
    } finally {
      sending.current = false;
      setBusy(false);
    }
    if (recorded) ref.current?.dismiss();
    return recorded;
  };

  return (
    <BottomSheetModal
      ref={ref}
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
  onConfirm: (total: number) => Promise<boolean>;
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
      duration: CROSS_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished) setLeaving(null);
    });
  };

  /** A refused completion brings the price back, as typed, to be corrected or tried again. */
  const send = async () => {
    if (!(await onConfirm(amounts.total))) goTo(0);
  };

  const confirmPrice = () => {
    const problem = priceProblem(amounts);
    if (problem) showMessage(problem);
    else goTo(1);
  };

  const renderStep = (s: Step) => {
    switch (s) {
      case 0:
        return (
          <PriceStep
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
            onCash={() => void send()}
            onQrCode={() => goTo(2)}
          />
        );
      case 2:
        return (
          <QrCodeStep jobId={request.jobId} amounts={amounts} onBack={() => goTo(1)} onConfirm={() => void send()} />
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
          {renderStep(leaving)}
        </Animated.View>
      ) : null}
    </View>
  );
}

/** Inside a sheet on a device the input must come from the sheet so the keyboard lifts it. */
const SheetInput = Platform.OS === 'web' ? NativeTextInput : BottomSheetTextInput;

function PriceStep({
  priceText,
  onChangePrice,
  amounts,
  onConfirm,
  onCancel,
}: {
  priceText: string;
  onChangePrice: (text: string) => void;
  amounts: CollectionAmounts;
  onConfirm: () => void;
  onCancel: () => void;
}): React.JSX.Element {
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        Complete This Job
      </Text>
      <Text style={styles.subtitle}>Enter the final service price to calculate customer collection details.</Text>
      <TextInput
        mode="outlined"
        label="Total Service Charge (₹)"
        accessibilityLabel="Total Service Charge (₹)"
        placeholder="Enter total amount"
        value={priceText}
        onChangeText={onChangePrice}
        keyboardType="numeric"
        left={<TextInput.Icon icon="currency-inr" color={palette.secondary} aria-hidden focusable={false} />}
        outlineColor={palette.border}
        activeOutlineColor={palette.secondary}
        outlineStyle={styles.fieldOutline}
        style={styles.field}
        render={(props) => <SheetInput {...(props as React.ComponentProps<typeof NativeTextInput>)} />}
      />
      <View style={styles.summary}>
        <SummaryRow label="Total Service Price" value={`₹${twoDecimals(amounts.total)}`} />
        <SummaryRow
          label="Booking Fee (Deducted)"
          value={`-₹${twoDecimals(amounts.bookingFee)}`}
          valueStyle={{ color: palette.error }}
        />
        <View style={styles.divider} />
        <SummaryRow
          label="Collect from Customer"
          value={`₹${twoDecimals(amounts.toCollect)}`}
          labelStyle={styles.collectLabel}
          valueStyle={styles.collectValue}
        />
      </View>
      <GradientButton label="Confirm Job Completion" gradient={gradients.teal} height={54} onPress={onConfirm} />
      <Button mode="text" onPress={onCancel} textColor={palette.textSecondary} style={styles.cancel}>
        Cancel
      </Button>
    </View>
  );
}

function SummaryRow({
  label,
  value,
  labelStyle,
  valueStyle,
}: {
  label: string;
  value: string;
  labelStyle?: object;
  valueStyle?: object;
}): React.JSX.Element {
  return (
    <View style={styles.summaryRow}>
      <Text style={[styles.summaryLabel, labelStyle]}>{label}</Text>
      <Text style={[styles.summaryValue, valueStyle]}>{value}</Text>
    </View>
  );
}

function StepTitle({ title, onBack }: { title: string; onBack: () => void }): React.JSX.Element {
  return (
    <View style={styles.stepTitle}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} style={styles.back}>
        <MaterialIcons name="arrow-back" size={22} color={palette.textPrimary} aria-hidden />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

function PaymentMethodStep({
  amounts,
  onBack,
  onCash,
  onQrCode,
}: {
  amounts: CollectionAmounts;
  onBack: () => void;
  onCash: () => void;
  onQrCode: () => void;
}): React.JSX.Element {
  return (
    <View>
      <StepTitle title="Select Payment Method" onBack={onBack} />
      <View style={styles.amountBlock}>
        <Text style={styles.amountLabel}>Amount to Collect</Text>
        <Text style={styles.amountLarge}>{`₹${twoDecimals(amounts.toCollect)}`}</Text>
      </View>
      <View style={styles.tiles}>
        <MethodTile
          icon="payments"
          colour={palette.accentGreen}
          title="Cash"
          caption="Collect cash from client"
          onPress={onCash}
        />
        <MethodTile
          icon="qr-code-2"
          colour={palette.primary}
          title="QR Code"
          caption="Generate UPI payment QR"
          onPress={onQrCode}
        />
      </View>
    </View>
  );
}

function MethodTile({
  icon,
  colour,
  title,
  caption,
  onPress,
}: {
  icon: IconName;
  colour: string;
  title: string;
  caption: string;
  onPress: () => void;
}): React.JSX.Element {
  const captionHint = useHint(caption);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // In the browser the tile is named by all it shows; a phone reads its title, then the caption.
      accessibilityLabel={Platform.OS === 'web' ? undefined : title}
      {...(Platform.OS === 'web' ? undefined : captionHint.props)}
      style={({ pressed }) => [styles.tile, { borderColor: withOpacity(colour, 0.3) }, pressed && styles.tilePressed]}
    >
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(colour, 0.1) }]}>
        <MaterialIcons name={icon} size={30} color={colour} aria-hidden />
      </View>
      <Text style={styles.tileTitle}>{title}</Text>
      <Text style={styles.tileCaption}>{caption}</Text>
    </Pressable>
  );
}

function QrCodeStep({
  jobId,
  amounts,
  onBack,
  onConfirm,
}: {
  jobId: string;
  amounts: CollectionAmounts;
  onBack: () => void;
  onConfirm: () => void;
}): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  const source = useMemo(() => qrImageUrl(upiPaymentLink(jobId, amounts.toCollect)), [jobId, amounts.toCollect]);

  return (
    <View>
      <StepTitle title="Scan & Pay" onBack={onBack} />
      <View style={styles.amountBlock}>
        <Text style={styles.amountLabel}>Collect from Customer</Text>
        <Text style={styles.amountLarge}>{`₹${twoDecimals(amounts.toCollect)}`}</Text>
      </View>
      <View style={styles.qrCard}>
        {failed ? (
          <View style={styles.qrFailed} accessibilityRole="image" accessibilityLabel="QR code not loaded">
            <MaterialIcons name="wifi-off" size={28} color={palette.hint} aria-hidden />
            <Text style={styles.qrFailedText}>Failed to load QR code</Text>
            <Text style={styles.qrFailedHint}>Check internet connection</Text>
          </View>
        ) : (
          <Image
            testID="upi-qr-image"
            source={{ uri: source }}
            style={styles.qrImage}
            contentFit="contain"
            cachePolicy="none"
            accessibilityLabel="UPI payment QR code"
            onError={() => setFailed(true)}
          />
        )}
      </View>
      <Text style={styles.scanHint}>Scan using GPay, PhonePe, Paytm or any UPI App</Text>
      <GradientButton label="Confirm Payment Received" gradient={gradients.teal} height={54} onPress={onConfirm} />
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
  title: { ...poppins(700), fontSize: 20, color: palette.textPrimary },
  subtitle: {
    ...poppins(400),
    fontSize: 13,
    color: palette.textSecondary,
    marginTop: 6,
    marginBottom: 18,
    lineHeight: 19,
  },
  field: { backgroundColor: palette.surface, ...poppins(600), fontSize: 16 },
  fieldOutline: { borderRadius: 12 },
  summary: {
    marginTop: 18,
    marginBottom: 22,
    padding: 16,
    borderRadius: 14,
    backgroundColor: palette.background,
    borderWidth: 1,
    borderColor: palette.border,
    gap: 10,
  },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summaryLabel: { ...poppins(500), fontSize: 13, color: palette.textSecondary },
  summaryValue: { ...poppins(600), fontSize: 14, color: palette.textPrimary },
  divider: { height: 1, backgroundColor: palette.border },
  collectLabel: { ...poppins(700), fontSize: 15, color: palette.textPrimary },
  collectValue: { ...poppins(700), fontSize: 20, color: palette.accentGreen },
  cancel: { marginTop: 8 },
  stepTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  back: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: palette.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  amountBlock: { alignItems: 'center', marginBottom: 20 },
  amountLabel: { ...poppins(500), fontSize: 13, color: palette.textSecondary },
  amountLarge: { ...poppins(700), fontSize: 32, color: palette.accentGreen, marginTop: 2 },
  tiles: { flexDirection: 'row', gap: 14, marginBottom: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 20,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1.5,
    backgroundColor: palette.surface,
  },
  tilePressed: { backgroundColor: palette.background },
  tileIcon: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  tileTitle: { ...poppins(700), fontSize: 15, color: palette.textPrimary },
  tileCaption: { ...poppins(400), fontSize: 12, color: palette.textSecondary, textAlign: 'center', marginTop: 4 },
  qrCard: {
    alignSelf: 'center',
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  qrImage: { width: QR_SIZE, height: QR_SIZE },
  qrFailed: {
    width: QR_SIZE,
    height: QR_SIZE,
    backgroundColor: palette.placeholderGrey,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    gap: 4,
  },
  qrFailedText: { ...poppins(600), fontSize: 13, color: palette.textSecondary, textAlign: 'center' },
  qrFailedHint: { ...poppins(400), fontSize: 12, color: palette.textSecondary, textAlign: 'center' },
  scanHint: {
    ...poppins(400),
    fontSize: 12,
    color: palette.textSecondary,
    textAlign: 'center',
    marginTop: 14,
    marginBottom: 20,
  },
});

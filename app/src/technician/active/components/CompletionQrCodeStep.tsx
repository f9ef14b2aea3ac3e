import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { MaterialIcons } from '@expo/vector-icons';

import { GradientButton } from '@/core/components/GradientButton';
import { gradients, palette, poppins } from '@/core/theme/AppTheme';

import { qrImageUrl, upiPaymentLink, type CollectionAmounts } from '../completionAmounts';
import { AmountToCollect, StepTitle } from './CompletionParts';

/** The QR code's side in points. */
const QR_SIZE = 200;

/** The third step: a UPI QR code for the amount to collect, and the confirmation that it was paid. */
export function QrCodeStep({
  bookingId,
  amounts,
  onBack,
  onConfirm,
}: {
  bookingId: string;
  amounts: CollectionAmounts;
  onBack: () => void;
  onConfirm: () => void;
}): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  const source = useMemo(
    () => qrImageUrl(upiPaymentLink(bookingId, amounts.toCollect)),
    [bookingId, amounts.toCollect],
  );

  return (
    <View>
      <StepTitle title="Scan & Pay" onBack={onBack} />
      <AmountToCollect label="Collect from Customer" amount={amounts.toCollect} />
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

/*
 * Lets the technician choose how the remaining amount is collected. It keeps no state of its own:
 * the amounts come in ready-made, and each tile only reports the choice through its callback,
 * leaving the next step to the parent. Both tiles are drawn by one component, so they differ just
 * in icon, colour, wording and callback.
 */
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { useHint } from '@/core/components/Hint';
import type { IconName } from '@/core/components/icons';
import { palette, poppins, withOpacity } from '@/core/theme/AppTheme';

import type { CollectionAmounts } from '../completionAmounts';
import { AmountToCollect, StepTitle } from './CompletionParts';

/** The second step: the amount to collect, and cash or a UPI QR code to collect it. */
export function PaymentMethodStep({
  amounts,
  onBack,
  onCash,
  onQrCode,
}: {
  /**
   * Only the amount to collect is shown here, not the full price: a price of 730 with a fee of 99
   * reads ₹631.00.
   */
  amounts: CollectionAmounts;
  onBack: () => void;
  onCash: () => void;
  onQrCode: () => void;
}): React.JSX.Element {
  return (
    <View>
      <StepTitle title="Select Payment Method" onBack={onBack} />
      <AmountToCollect label="Amount to Collect" amount={amounts.toCollect} />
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

/**
 * One pressable choice. The single colour passed in is used at full strength for the icon, at 0.1
 * behind it and at 0.3 for the border.
 */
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
  // Called on every platform because hooks must run in the same order on each render; only the use
  // of its props depends on the platform, and the browser leaves them out.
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

/**
 * Both tiles have flex 1, so they share the row's width equally whatever their captions say. The
 * icon's radius of 30 is half its 60 side, which makes it a circle.
 */
const styles = StyleSheet.create({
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
});

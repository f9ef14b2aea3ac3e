/*
 * Shows one document's picture in a full-screen modal while the parent passes a document, and
 * renders nothing while it passes null. The component keeps no state of its own: the close button,
 * the modal's close request and the overlay's cancel all call the same onClose, and the view goes
 * away only when the parent answers by passing null.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { MaterialIcons } from '@expo/vector-icons';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AccessibleOverlay } from '@/core/components/AccessibleOverlay';
import { palette, poppins, withOpacity } from '@/core/theme/AppTheme';

/** A document's picture over the whole screen, fitted without cropping; back or the close button leaves it. */
export function DocumentViewer({
  document,
  onClose,
}: {
  /**
   * Null means closed. The title is used three times over, as the header text, the spoken name of
   * the dialog and the start of the picture's label.
   */
  document: { title: string; url: string } | null;
  onClose: () => void;
}): React.JSX.Element | null {
  // Must come before the JSX, which reads document.title and document.url without a check. The
  // modal is unmounted when closed, which is why visible can stay constantly on below.
  if (!document) return null;
  return (
    // The browser draws the modal as a dialog of its own: it carries the same name.
    <Modal visible transparent animationType="fade" onRequestClose={onClose} aria-label={document.title}>
      <AccessibleOverlay label={document.title} onCancel={onClose} style={styles.veil}>
        <SafeAreaView style={styles.fill}>
          <View style={styles.header}>
            <Text style={styles.title} numberOfLines={1}>
              {document.title}
            </Text>
            <Pressable onPress={onClose} role="button" aria-label="Close" hitSlop={8} style={styles.close}>
              <MaterialIcons name="close" size={26} color={palette.white} aria-hidden />
            </Pressable>
          </View>
          <Image
            source={{ uri: document.url }}
            style={styles.fill}
            contentFit="contain"
            accessibilityLabel={`${document.title} full size`}
          />
        </SafeAreaView>
      </AccessibleOverlay>
    </Modal>
  );
}

/**
 * The fill style serves both the safe area and the picture, so the picture takes the height left
 * under the header.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: withOpacity(palette.black, 0.92) },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  title: { ...poppins(600), fontSize: 16, color: palette.white, flex: 1 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});

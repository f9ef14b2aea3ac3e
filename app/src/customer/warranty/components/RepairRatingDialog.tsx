import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { KavumoDialog } from '@/core/components/KavumoDialog';
import { StarRating } from '@/customer/components/StarRating';
import { palette, poppins, typography } from '@/core/theme/AppTheme';

/**
 * Also used as the accessibility label, since a placeholder disappears once text is typed.
 */
const FEEDBACK_HINT = 'Share your feedback...';

export interface RatingDraft {
  rating: number;
  comment: string;
}

interface RepairRatingDialogProps {
  appliance: string;
  /** The stars and text to start from: five stars and no text at first, the last ones after a failure. */
  initial: RatingDraft;
  /**
   * Called by the Cancel button and by dismissing the dialog alike.
   */
  onCancel: () => void;
  /** Receives the stars and the comment as typed (the caller trims it). */
  onSubmit: (draft: RatingDraft) => void;
}

/** Asks for one to five stars and a comment on a repair from the history. A tap outside cancels. */
export function RepairRatingDialog({
  appliance,
  initial,
  onCancel,
  onSubmit,
}: RepairRatingDialogProps): React.JSX.Element {
  const [rating, setRating] = useState(initial.rating);
  const [comment, setComment] = useState(initial.comment);

  return (
    <Portal>
      <KavumoDialog label="Rate Your Repair" visible onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Rate Your Repair</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.prompt}>{`How was your repair service for ${appliance}?`}</Text>
          <StarRating value={rating} onChange={setRating} />
          <TextInput
            mode="outlined"
            multiline
            numberOfLines={3}
            value={comment}
            onChangeText={setComment}
            placeholder={FEEDBACK_HINT}
            accessibilityLabel={FEEDBACK_HINT}
            style={styles.input}
            outlineStyle={styles.inputOutline}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} textColor={palette.textSecondary}>
            Cancel
          </Button>
          <Button mode="contained" buttonColor={palette.primary} onPress={() => onSubmit({ rating, comment })}>
            Submit
          </Button>
        </Dialog.Actions>
      </KavumoDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 20 },
  title: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
  prompt: { ...typography.bodyMedium, fontSize: 14 },
  input: { backgroundColor: palette.inputFill, minHeight: 90, fontSize: 14 },
  inputOutline: { borderRadius: 12, borderColor: palette.fieldBorder },
});

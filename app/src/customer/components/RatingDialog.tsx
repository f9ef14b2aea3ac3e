import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { KavumoDialog } from '@/core/components/KavumoDialog';
import { palette, poppins, typography } from '@/core/theme/AppTheme';

import { StarRating } from './StarRating';

/**
 * Used as both the placeholder and the accessibility label, so the field keeps a name once text
 * replaces the placeholder.
 */
const FEEDBACK_HINT = 'Share your feedback (optional)...';

/** What a refused review says when the server gives no reason. */
export const REVIEW_FAILED = 'Failed to submit review';

interface RatingDialogProps {
  /** The question under the title, naming the appliance and the technician. */
  prompt: string;
  /**
   * Receives nothing: the chosen stars and any typed comment are not passed on.
   */
  onLater: () => void;
  /**
   * The rating is a whole number from 1 to 5. The comment arrives trimmed, and is an empty string
   * when nothing or only blanks were typed.
   */
  onSubmit: (rating: number, comment: string) => void;
}

/**
 * Asks the customer to rate the technician of a repair: one to five stars (starting at five) and
 * an optional comment. Only its buttons close it. Home and tracking ask it with their own question.
 */
export function RatingDialog({ prompt, onLater, onSubmit }: RatingDialogProps): React.JSX.Element {
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');

  return (
    <Portal>
      <KavumoDialog label="Rate Your Technician" visible dismissable={false} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Rate Your Technician</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.prompt}>{prompt}</Text>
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
          <Button onPress={onLater} textColor={palette.textSecondary}>
            Later
          </Button>
          <Button mode="contained" buttonColor={palette.primary} onPress={() => onSubmit(rating, comment.trim())}>
            Submit Rating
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
  inputOutline: { borderRadius: 12, borderColor: palette.border },
});

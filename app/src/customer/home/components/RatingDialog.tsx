/*
 * Shows a star rating with an optional comment and keeps both in local state until the customer
 * presses one of the two buttons. Submit hands the parent the chosen stars and the comment; Later
 * hands it nothing. The dialog is visible for as long as it is mounted, so the parent has to stop
 * rendering it to make it go away, and the state goes with it.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';

import { palette, poppins } from '@/core/theme/AppTheme';

export interface RatingDialogProps {
  applianceType: string;
  technicianName: string;
  onLater: () => void;
  /**
   * The rating is a whole number from 1 to 5. The comment arrives trimmed at both ends, so typing
   * nothing or only blanks gives an empty string, not null.
   */
  onSubmit: (rating: number, comment: string) => void;
}

/** Asks for a rating of a finished repair. It closes only through its own buttons. */
export function RatingDialog({ applianceType, technicianName, onLater, onSubmit }: RatingDialogProps): React.JSX.Element {
  // Starting at 5 means that submitting without touching a star sends 5, and no press can set 0.
  // With 3 chosen, stars 1 to 3 are drawn filled, while only the third is reported as checked to
  // screen readers.
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState('');

  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} style={styles.dialog}>
        <Dialog.Title style={styles.title}>Rate Your Technician</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>
            {`Your ${applianceType} service is complete. How did ${technicianName} do?`}
          </Text>
          <View style={styles.stars} accessibilityRole="radiogroup">
            {[1, 2, 3, 4, 5].map((i) => (
              <Pressable
                key={i}
                onPress={() => setRating(i)}
                accessibilityRole="radio"
                accessibilityLabel={`${i} ${i === 1 ? 'star' : 'stars'}`}
                accessibilityState={{ checked: i === rating }}
                hitSlop={4}
              >
                <MaterialIcons name={i <= rating ? 'star' : 'star-border'} size={36} color={palette.starAmber} />
              </Pressable>
            ))}
          </View>
          <TextInput
            mode="outlined"
            value={comment}
            onChangeText={setComment}
            multiline
            numberOfLines={3}
            placeholder="Share your feedback (optional)..."
            accessibilityLabel="Feedback"
            style={styles.input}
            outlineColor={palette.border}
            activeOutlineColor={palette.primary}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onLater} textColor={palette.textSecondary}>
            Later
          </Button>
          <Button mode="contained" onPress={() => onSubmit(rating, comment.trim())} buttonColor={palette.primary}>
            Submit Rating
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 20 },
  title: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
  text: { ...poppins(400), fontSize: 14, color: palette.textSecondary },
  stars: { flexDirection: 'row', justifyContent: 'center', marginVertical: 14 },
  input: { backgroundColor: palette.surface, minHeight: 84 },
});

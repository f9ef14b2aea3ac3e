import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { palette } from '@/core/theme/AppTheme';

const STARS = [1, 2, 3, 4, 5] as const;

/**
 * One to five stars to choose from, as a radio group named "Rating": the stars up to the chosen
 * one are filled. The arrow keys move the choice.
 */
export function StarRating({
  value,
  onChange,
}: {
  value: number;
  onChange: (stars: number) => void;
}): React.JSX.Element {
  return (
    <ChoiceGroup kind="radio" label="Rating" orientation="horizontal" style={styles.stars}>
      {STARS.map((i) => (
        <Pressable
          key={i}
          {...choiceProps('radio', i === value)}
          aria-label={i === 1 ? '1 star' : `${i} stars`}
          onPress={() => onChange(i)}
          hitSlop={4}
        >
          <MaterialIcons name={i <= value ? 'star' : 'star-border'} size={38} color={palette.starAmber} aria-hidden />
        </Pressable>
      ))}
    </ChoiceGroup>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row', justifyContent: 'center', marginVertical: 14 },
});

/*
 * Draws a marker over the middle of its parent, from a configured image or, once that fails to
 * load, from an icon of the same size, and lets touches through to what lies beneath.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { MaterialIcons } from '@expo/vector-icons';

import { Config } from '@/core/config';
import { palette } from '@/core/theme/AppTheme';

const PIN_SIZE = 44;

/** The pin fixed over the middle of the map, its point on the map centre. */
export function CentrePin(): React.JSX.Element {
  // Never goes back to false, so the icon stays until the next mount.
  const [failed, setFailed] = useState(false);

  return (
    <View pointerEvents="none" style={styles.anchor}>
      {failed ? (
        <MaterialIcons
          name="location-pin"
          size={PIN_SIZE}
          color={palette.primary}
          testID="centre-pin-icon"
          aria-hidden
        />
      ) : (
        <Image
          source={{ uri: Config.mapPinImageUrl }}
          style={styles.image}
          contentFit="contain"
          onError={() => setFailed(true)}
          testID="centre-pin-image"
        />
      )}
    </View>
  );
}

/**
 * The 50% offsets put the box's top left corner on the centre; margins of -22 and -44 then bring
 * its bottom middle there.
 */
const styles = StyleSheet.create({
  anchor: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: PIN_SIZE,
    height: PIN_SIZE,
    marginLeft: -PIN_SIZE / 2,
    marginTop: -PIN_SIZE,
  },
  image: { width: PIN_SIZE, height: PIN_SIZE },
});

import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { MaterialIcons } from '@expo/vector-icons';

import { withOpacity } from '@/core/theme/AppTheme';

import type { MaterialIconName } from './applianceCatalogue';

export interface PhotoTileProps {
  photoUrl: string;
  icon: MaterialIconName;
  /** The accent the tile is tinted with (10 %). */
  colour: string;
  /** The icon's own colour; the accent when not given. */
  iconColour?: string;
  iconSize: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * A remote photo over its icon on a tinted ground: the icon shows while the photo loads and stays
 * when the photo cannot be loaded.
 */
export function PhotoTile({ photoUrl, icon, colour, iconColour, iconSize, style }: PhotoTileProps): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.tile, { backgroundColor: withOpacity(colour, 0.1) }, style]}>
      <MaterialIcons name={icon} size={iconSize} color={iconColour ?? colour} aria-hidden />
      {failed ? null : (
        <Image
          source={{ uri: photoUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={200}
          cachePolicy="memory-disk"
          // On the web the browser fetches the photo only once its tile nears the screen: rows below
          // the fold and tabs not shown yet cost nothing at start.
          loading="lazy"
          onError={() => setFailed(true)}
          // The photo illustrates a card that carries its own name. The web build writes the loaded
          // picture's alt text from the label alone (`alt` reaches only the placeholder).
          alt=""
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

/*
 * Draws a small map between two points, with a distance label and a navigation button laid over
 * it. The positions come in as props; the camera, the markers and the line are derived from them
 * and memoised on the four plain numbers, so the map gets new objects only when a coordinate
 * really changes. The button hands the customer's position to `openDirections`, which does the
 * rest outside this card.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { useIsMounted } from '@/core/hooks/useIsMounted';
import type { Coordinates } from '@/core/platform/location';
import { MapView, type MapMarker } from '@/core/platform/maps';
import { palette, poppins, shapes, withOpacity } from '@/core/theme/AppTheme';
import { midpoint, straightLineKm } from '@/technician/jobs/jobDisplay';
import { openDirections } from '@/technician/jobs/openDirections';

import { cardStyles } from './cardStyles';

/**
 * Fixes the height of the frame; the map fills it through `flex: 1` and would have no height of
 * its own without it.
 */
const MAP_HEIGHT = 200;
/**
 * The same zoom for any distance: only the centre follows the two positions.
 */
const ZOOM = 12;

/** The technician's and the customer's positions joined by a line, with the distance and directions. */
export function RouteMapCard({
  technician,
  customer,
}: {
  /**
   * May be a new object on each render, as the memoised values below compare its numbers and not
   * the object.
   */
  technician: Coordinates;
  customer: Coordinates;
}): React.JSX.Element {
  // Passed to `openDirections` along with the destination, because that work runs on after the
  // press and the card may have left the screen by then.
  const isMounted = useIsMounted();
  // Taken apart into numbers for the dependency lists. With `technician` itself as a dependency,
  // an equal position in a new object would rebuild the camera and undo the user's panning.
  const { latitude: tLat, longitude: tLon } = technician;
  const { latitude: cLat, longitude: cLon } = customer;

  // Kept identical while the positions stay the same, so a redraw does not move the camera back.
  const camera = useMemo(
    () => ({ centre: midpoint({ latitude: tLat, longitude: tLon }, { latitude: cLat, longitude: cLon }), zoom: ZOOM }),
    [tLat, tLon, cLat, cLon],
  );
  // The ids are constant, so a marker keeps its identity when its position moves.
  const markers = useMemo<MapMarker[]>(
    () => [
      { id: 'technician', latitude: tLat, longitude: tLon, hue: 'orange', title: 'My Location' },
      { id: 'customer', latitude: cLat, longitude: cLon, hue: 'blue', title: 'Customer Location' },
    ],
    [tLat, tLon, cLat, cLon],
  );
  // Two points make one straight segment, not a road route, which matches the straight-line
  // distance in the label.
  const polyline = useMemo(
    () => ({
      points: [
        { latitude: tLat, longitude: tLon },
        { latitude: cLat, longitude: cLon },
      ],
      color: palette.primary,
      width: 4,
    }),
    [tLat, tLon, cLat, cLon],
  );
  // Cheap enough to work out on each render. One decimal is kept, so 3.26 km reads "3.3" and
  // anything under 50 m reads "0.0".
  const distance = straightLineKm(technician, customer).toFixed(1);

  // The label and the button come after the map so that they lie on top of it. The label ignores
  // touches, which lets a drag that starts on it move the map beneath.
  return (
    <View style={styles.section}>
      <Text style={[cardStyles.heading, styles.heading]}>Routing & Navigation</Text>
      <View style={styles.frame}>
        <MapView
          camera={camera}
          markers={markers}
          polyline={polyline}
          gesturesEnabled
          compassEnabled
          toolbarEnabled
          style={styles.map}
        />
        <View style={styles.distance} pointerEvents="none">
          <Text style={styles.distanceText}>{`Distance: ${distance} km`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Start Navigation"
          onPress={() => void openDirections(customer, isMounted)}
          style={({ pressed }) => [styles.navigate, pressed && styles.navigatePressed]}
        >
          <MaterialIcons name="navigation" size={22} color={palette.primary} aria-hidden />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `frame` clips its children, which gives the map its rounded corners, and it is the box the
 * absolutely placed label and button are measured from.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 16 },
  heading: { marginBottom: 10 },
  frame: { height: MAP_HEIGHT, borderRadius: shapes.cardRadius, overflow: 'hidden', backgroundColor: palette.border },
  map: { flex: 1 },
  distance: {
    position: 'absolute',
    top: 10,
    left: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: withOpacity(palette.black, 0.65),
  },
  distanceText: { ...poppins(600), fontSize: 12, color: palette.white },
  navigate: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 3px 8px ${withOpacity(palette.black, 0.2)}`,
  },
  navigatePressed: { backgroundColor: palette.lightBlue },
});

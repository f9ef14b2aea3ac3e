/*
 * Draws the map of one job inside a modal sheet and lets the technician start navigation from it.
 * The two positions in `places` decide whether the sheet is open and feed everything drawn: the
 * camera, the markers, the joining line and the distance badge. `ModalSheet` hands its own close
 * function to the content, which gives it to the close button and to the back handling, so both
 * leave by the same path. The navigation button passes just the customer's position on to
 * `openDirections`.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { ModalSheet } from '@/core/components/ModalSheet';
import { useHint } from '@/core/components/Hint';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import type { Coordinates } from '@/core/platform/location';
import { MapView, type MapMarker } from '@/core/platform/maps';
import { palette, poppins, withOpacity } from '@/core/theme/AppTheme';
import { useCloseOnBack } from '@/technician/common/useCloseOnBack';

import { midpoint, straightLineKm } from '../jobDisplay';
import { openDirections } from '../openDirections';

/**
 * Used twice: as the height of the sheet, and to size the content, which gets 450 - 24 = 426.
 * Changing it here keeps the two in step.
 */
const SHEET_HEIGHT = 450;
/** The drag handle's strip at the top of the sheet; the map fills the rest. */
const HANDLE_HEIGHT = 24;
const ZOOM = 12;

export interface JobMapPlaces {
  technician: Coordinates;
  customer: Coordinates;
}

/**
 * The modal map of one job: the technician's and the customer's positions joined by a straight
 * line, the distance between them, and a button that opens driving directions in Google Maps.
 * `places` opens the sheet; `onDismissed` is called once it has gone.
 */
export function JobMapSheet({
  places,
  onDismissed,
}: {
  places: JobMapPlaces | null;
  onDismissed: () => void;
}): React.JSX.Element {
  // `places` can be null while the render callback runs, so the callback tests it again before
  // mounting the content, whose own props do not allow null.
  return (
    <ModalSheet
      open={places !== null}
      label="Job location"
      onDismissed={onDismissed}
      height={SHEET_HEIGHT}
      // The map takes the drags; the sheet moves by its handle only.
      panContent={false}
      contentStyle={styles.content}
    >
      {(close) => (places ? <MapSheetContent places={places} onClose={close} /> : null)}
    </ModalSheet>
  );
}

/**
 * Kept apart from the sheet so that its hooks run just while there are positions to show; the back
 * handling is in place only as long as this content is mounted.
 */
function MapSheetContent({ places, onClose }: { places: JobMapPlaces; onClose: () => void }): React.JSX.Element {
  const navigationHint = useHint('Opens driving directions to the customer');
  // Handed to `openDirections`, which shows no failure message if this content has gone by the
  // time the link is refused.
  const isMounted = useIsMounted();
  useCloseOnBack(onClose);
  const { technician, customer } = places;
  // The memo compares the position objects by identity, not by value: the camera, markers and line
  // keep their identity across renders until a caller passes new `technician` or `customer`
  // objects.
  const camera = useMemo(() => ({ centre: midpoint(technician, customer), zoom: ZOOM }), [technician, customer]);
  const markers = useMemo<MapMarker[]>(
    () => [
      { id: 'technician', ...technician, hue: 'orange', title: 'My Position' },
      { id: 'customer', ...customer, hue: 'blue', title: 'Customer Home' },
    ],
    [technician, customer],
  );
  const polyline = useMemo(
    () => ({ points: [technician, customer], color: palette.primary, width: 4 }),
    [technician, customer],
  );
  // As the crow flies, not the length of the road, with one decimal: 5.24 becomes "5.2" and two
  // equal positions give "0.0".
  const distance = straightLineKm(technician, customer).toFixed(1);

  return (
    <View style={styles.fill}>
      <MapView
        camera={camera}
        markers={markers}
        polyline={polyline}
        gesturesEnabled
        compassEnabled
        toolbarEnabled
        label="Map of your position and the customer's home"
        style={styles.fill}
      />
      <View style={styles.distance} pointerEvents="none">
        <MaterialIcons name="directions" size={16} color={palette.white} aria-hidden />
        <Text style={styles.distanceText}>{`Distance: ${distance} km`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        style={styles.close}
        hitSlop={6}
      >
        <MaterialIcons name="close" size={20} color={palette.textPrimary} aria-hidden />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Start Navigation"
        {...navigationHint.props}
        onPress={() => void openDirections(customer, isMounted)}
        style={({ pressed }) => [styles.navigate, pressed ? styles.navigatePressed : null]}
      >
        {navigationHint.element}
        <MaterialIcons name="navigation" size={26} color={palette.primary} aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * Shared by the two round-cornered buttons that float over the map.
 */
const shadow = `0px 3px 10px ${withOpacity(palette.black, 0.2)}`;

/**
 * The badge and both buttons are positioned absolutely over the map, which fills the whole
 * content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { height: SHEET_HEIGHT - HANDLE_HEIGHT },
  distance: {
    position: 'absolute',
    top: 12,
    left: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: withOpacity(palette.black, 0.7),
  },
  distanceText: { ...poppins(600), fontSize: 13, color: palette.white },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadow,
  },
  navigate: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadow,
  },
  navigatePressed: { backgroundColor: palette.lightBlue },
});

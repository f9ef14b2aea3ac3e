/*
 * Draws a small map of the booking with a text label and a button that opens the service address
 * in Google Maps. trackingMap turns the booking into centre, zoom, markers, line and label on each
 * render, and the component only lays them out. While the booking has a live position, a timer
 * forces a render every 30 seconds, so what depends on the time is worked out again even if no new
 * booking arrives.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { Config } from '@/core/config';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { openUrl } from '@/core/platform/launcher';
import { MapView } from '@/core/platform/maps';
import { errorText, showMessage } from '@/core/services/showMessage';
import { palette, poppins, withOpacity } from '@/core/theme/AppTheme';

import { livePositionOf } from '@/customer/tracking/liveArrival';

import type { Booking } from './bookingFields';
import { trackingMap } from './trackingMap';

/**
 * Read out by screen readers, since the button shows only an icon.
 */
const MAPS_TOOLTIP = 'View on Google Maps';

/** Redraws the caller every half minute while `ticking`, so that a position's age stays true. */
function useHalfMinuteRedraw(ticking: boolean): void {
  // The count itself is never read; changing it is what makes React render the caller again.
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setTicks((n) => n + 1), 30_000);
    // Stops the timer when ticking turns false or the card unmounts, so that timers do not pile
    // up.
    return () => clearInterval(timer);
  }, [ticking]);
}

/** The map card: the service address and, once known, the technician and how far away they are. */
export function MapPlaceholder({ booking }: { booking: Booking }): React.JSX.Element {
  // Without a live position nothing on the map ages, so no timer runs.
  useHalfMinuteRedraw(livePositionOf(booking) !== undefined);
  const map = trackingMap(booking);
  const isMounted = useIsMounted();

  const openInGoogleMaps = async () => {
    // Points at the customer's address, not at the technician. Latitude 12.5 and longitude 77.25
    // give "12.5,77.25", which is encoded as "12.5%2C77.25" in the address.
    const query = `${map.customer.latitude},${map.customer.longitude}`;
    const url = `${Config.googleMapsBaseUrl}/maps/search/?api=1&query=${encodeURIComponent(query)}`;
    try {
      await openUrl(url);
    } catch (error) {
      // Opening is asynchronous and may fail after the customer has left, in which case no message
      // is shown.
      if (isMounted()) showMessage(`Could not open maps: ${errorText(error)}`);
    }
  };

  // The label ignores touches, so a drag that starts on it still moves the map beneath.
  return (
    <View style={styles.card}>
      <MapView
        style={StyleSheet.absoluteFill}
        camera={{ centre: map.centre, zoom: map.zoom }}
        markers={map.markers}
        polyline={map.polyline}
        gesturesEnabled
        compassEnabled
        toolbarEnabled
      />
      <View style={styles.label} pointerEvents="none">
        <Text style={styles.labelText}>{map.label}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={MAPS_TOOLTIP}
        onPress={() => {
          void openInGoogleMaps();
        }}
        style={styles.mapsButton}
      >
        <MaterialIcons name="navigation" size={20} color={palette.primary} aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * The map fills its parent absolutely and adds no height, so the card needs its fixed 200. Hidden
 * overflow clips the map to the rounded corners, and the zIndex keeps label and button above it.
 */
const styles = StyleSheet.create({
  card: {
    height: 200,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.inputFill,
  },
  label: {
    position: 'absolute',
    top: 12,
    left: 12,
    backgroundColor: withOpacity(palette.textPrimary, 0.85),
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    zIndex: 1000,
  },
  labelText: { ...poppins(600), fontSize: 12, color: palette.white },
  mapsButton: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 3,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});

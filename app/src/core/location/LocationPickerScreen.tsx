/*
 * Lets the user settle on one point of a map and hands its coordinates and an address text back to
 * the caller. Camera events, a device fix and a chosen search result all write the same `centre`
 * ref; a fix, a choice and the map coming to rest then look up the address of that point. A
 * counter of running fixes and lookups feeds the bottom panel, which cannot be confirmed until the
 * count is back at zero. Address search runs on its own timer and moves the map only when a result
 * is chosen.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';

import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { useAppRoute, useFinishWithResult } from '@/core/navigation/navigation';
import type { RootStackParamList } from '@/core/navigation/types';
import {
  addressText,
  coordinatesText,
  locationFailureMessage,
  normalizeCoordinates,
  reverseGeocode,
  type Coordinates,
} from '@/core/platform/location';
import { MapView, type LatLng, type MapCamera, type MapViewHandle } from '@/core/platform/maps';
import { asRecord, readNumber } from '@/core/records/read';
import { showMessage } from '@/core/services/showMessage';
import { palette } from '@/core/theme/AppTheme';

import { searchAddresses } from './addressSearch';
import { CentrePin } from './components/CentrePin';
import { LocationSearchBox } from './components/LocationSearchBox';
import { SelectedLocationPanel } from './components/SelectedLocationPanel';
import { locateDevice } from './locateDevice';
import type { LocationPickerResult } from './LocationPickerResult';

/** Where the map opens when the caller gives no place: central Bengaluru. */
const DEFAULT_CENTRE: Coordinates = { latitude: 12.971598, longitude: 77.594562 };
const OPENING_ZOOM = 14;
/**
 * Closer than the opening zoom: used when the map jumps to a device fix or a chosen result.
 */
const FOCUS_ZOOM = 16;
/** Typing pause before an address search is sent. */
const SEARCH_DELAY_MS = 600;
/**
 * Compared with the trimmed length, so "  ab " counts as 2 and is not sent.
 */
const MIN_SEARCH_LENGTH = 3;
const LOCATE_ME = 'Locate Me';

type PickerParams = RootStackParamList['LocationPicker'];

/**
 * Gives a place only when both coordinates are finite numbers; otherwise the screen opens on the
 * default centre and locates the device. The finite check matters because NaN is also of type
 * `number`, and a link with `initialLatitude=north` arrives as NaN.
 */
function startingPlace(params: PickerParams | undefined): Coordinates | undefined {
  const latitude = params?.initialLatitude;
  const longitude = params?.initialLongitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return normalizeCoordinates(latitude, longitude);
}

/**
 * A full-screen map with a fixed centre pin: the user pans, searches or locates the device, and
 * "Confirm Location" answers the caller with the centre and its address. Back answers nothing.
 */
export function LocationPickerScreen(): React.JSX.Element {
  const route = useAppRoute<'LocationPicker'>();
  const finish = useFinishWithResult<LocationPickerResult>();
  const isMounted = useIsMounted();

  // Read once on mount, so later parameter changes do not move the map.
  const [start] = useState(() => startingPlace(route.params));
  // A ref and not state, so the stream of camera moves does not re-render the screen while
  // handlers still read the latest point.
  const centre = useRef<Coordinates>(start ?? DEFAULT_CENTRE);
  // Has no setter on purpose: the map gets the same opening camera on each render, and later jumps
  // go through `mapRef`.
  const [camera] = useState<MapCamera>(() => ({ centre: centre.current, zoom: OPENING_ZOOM }));
  const mapRef = useRef<MapViewHandle>(null);

  const [address, setAddress] = useState(route.params?.initialAddress ?? 'Locating address...');
  // Lookups and fixes may overlap; the panel is resolving while any of them runs.
  const [running, setRunning] = useState(0);
  const resolving = running > 0;

  const [query, setQuery] = useState('');
  const [results, setResults] = useState<unknown[]>([]);
  const [searching, setSearching] = useState(false);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Functional updates let overlapping tasks count correctly. A fix with its nested lookup runs 1,
  // 2, 1, 0, so the panel does not flicker between the two.
  const begin = useCallback(() => setRunning((n) => n + 1), []);
  const end = useCallback(() => setRunning((n) => Math.max(0, n - 1)), []);

  // A rejected lookup, an empty list and an empty address text all end the same way: the
  // coordinates are shown as the address. Callers can therefore start it with `void` and need no
  // error handling.
  const lookUpAddress = useCallback(
    async (point: Coordinates) => {
      begin();
      let text = '';
      try {
        const records = await reverseGeocode(point.latitude, point.longitude);
        if (records.length > 0) text = addressText(records[0]);
      } catch {
        // the coordinates stand in for the address
      }
      if (!isMounted()) return;
      setAddress(text.length > 0 ? text : coordinatesText(point.latitude, point.longitude));
      end();
    },
    [begin, end, isMounted],
  );

  // Moves the map to the device position. When that fails it shows the reason and looks up the
  // point the map already stands on, so the panel still ends with a usable address.
  const locate = useCallback(async () => {
    begin();
    try {
      const fix = await locateDevice();
      if (!isMounted()) return;
      const point = normalizeCoordinates(fix.latitude, fix.longitude);
      // Set before the animation starts, so the chosen point does not depend on the map reporting
      // its moves.
      centre.current = point;
      mapRef.current?.animateTo(point, FOCUS_ZOOM);
      // Awaited so that this call's own count is held until the nested lookup has finished.
      await lookUpAddress(point);
    } catch (error) {
      if (!isMounted()) return;
      showMessage(locationFailureMessage(error));
      await lookUpAddress(centre.current);
    } finally {
      // Also reached by the early returns above, hence the repeated mounted check.
      if (isMounted()) end();
    }
  }, [begin, end, isMounted, lookUpAddress]);

  // With a given starting place the device is not located on opening, so the user is not asked for
  // the location permission until they press the locate button.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the opened picker's first look-up
    if (start) void lookUpAddress(start);
    else void locate();
    // opening runs once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stops a search still waiting on its timer; one already sent is covered by the mounted checks
  // in `search`.
  useEffect(() => () => clearTimeout(searchTimer.current), []);

  // Only records the point. Looking up the address here would send a request for each step of a
  // pan; that waits for `onCameraIdle`.
  const onCameraMove = useCallback((c: LatLng) => {
    centre.current = normalizeCoordinates(c.latitude, c.longitude);
  }, []);

  const onCameraIdle = useCallback(
    (c: LatLng) => {
      centre.current = normalizeCoordinates(c.latitude, c.longitude);
      void lookUpAddress(centre.current);
    },
    [lookUpAddress],
  );

  // Text that is too short empties the list without a request. An `undefined` answer leaves the
  // shown results alone, while an empty list replaces them.
  const search = useCallback(
    async (text: string) => {
      if (text.trim().length < MIN_SEARCH_LENGTH) {
        setResults([]);
        setSearching(false);
        return;
      }
      setSearching(true);
      try {
        const found = await searchAddresses(text);
        if (found && isMounted()) setResults(found.slice(0, 5));
      } catch {
        // a failed search keeps the results shown
      }
      if (isMounted()) setSearching(false);
    },
    [isMounted],
  );

  // Each change restarts the 600 ms wait, so a word typed with shorter pauses leads to one search,
  // for its final text.
  const onChangeText = (text: string) => {
    setQuery(text);
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => void search(text), SEARCH_DELAY_MS);
  };

  // Clearing leaves a pending search to fire with the text it was started for.
  const onClear = () => {
    setQuery('');
    setResults([]);
  };

  const choose = (place: unknown) => {
    const record = asRecord(place);
    const latitude = readNumber(record.lat);
    const longitude = readNumber(record.lon);
    // A result without readable coordinates is ignored: the list stays open and the map stays put.
    if (latitude === undefined || longitude === undefined) return;
    const point = normalizeCoordinates(latitude, longitude);
    centre.current = point;
    setResults([]);
    setQuery('');
    Keyboard.dismiss();
    mapRef.current?.animateTo(point, FOCUS_ZOOM);
    void lookUpAddress(point);
  };

  const confirm = () => {
    finish({ latitude: centre.current.latitude, longitude: centre.current.longitude, address });
  };

  // The pin, search box and panel are layered over the map. `box-none` lets drags that start
  // beside the search box reach the map.
  return (
    <View style={styles.screen}>
      <KavumoAppBar
        title="Select Location"
        showBack
        actions={
          <Tooltip title={LOCATE_ME}>
            <IconButton
              icon={({ size }) => <MaterialIcons name="my-location" size={size} color={palette.primary} aria-hidden />}
              accessibilityLabel={LOCATE_ME}
              onPress={() => void locate()}
            />
          </Tooltip>
        }
      />
      <View style={styles.mapArea}>
        <MapView
          ref={mapRef}
          camera={camera}
          onCameraMove={onCameraMove}
          onCameraIdle={onCameraIdle}
          showsUserLocation
          // The map is the picker: the place under the centre pin is the one chosen.
          label="Map: the place under the pin in its centre is chosen; the arrow keys move the map"
          style={StyleSheet.absoluteFill}
        />
        <CentrePin />
        <View style={styles.searchArea} pointerEvents="box-none">
          <LocationSearchBox
            text={query}
            onChangeText={onChangeText}
            onClear={onClear}
            searching={searching}
            results={results}
            onChoose={choose}
          />
        </View>
        <SelectedLocationPanel address={address} resolving={resolving} onConfirm={confirm} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  mapArea: { flex: 1 },
  searchArea: { position: 'absolute', top: 12, left: 16, right: 16 },
});

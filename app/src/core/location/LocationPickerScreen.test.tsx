/*
 * Runs the location picker inside a real navigation stack, with the map, the device location calls
 * and fetch replaced. Each case opens it through pushForResult, as a caller would, then types,
 * pans or presses and checks both the screen and the answer the caller receives. Time is faked, so
 * the search pause is stepped through exactly; promise results need a flush before they show on
 * screen.
 */
import React from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef, pushForResult } from '@/core/navigation/navigation';
import type { RootStackParamList } from '@/core/navigation/types';
import * as location from '@/core/platform/location';
import { MessageHost } from '@/core/services/showMessage';

import { LocationPickerScreen } from './LocationPickerScreen';
import type { LocationPickerResult } from './LocationPickerResult';

// Jest hoists these mock calls above the imports, so the screen already gets the replacements when
// it loads.
jest.mock('@/core/platform/maps', () => jest.requireActual('@/core/platform/maps/__mocks__'));
// The real module is spread first, so whatever is not listed here keeps its real behaviour.
jest.mock('@/core/platform/location', () => ({
  ...jest.requireActual('@/core/platform/location'),
  isLocationServiceEnabled: jest.fn(),
  checkLocationPermission: jest.fn(),
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));

/**
 * Returns the same mocked module the screen imports, so camera moves made by the screen are
 * recorded on this function.
 */
const { mapAnimateTo } = jest.requireMock<{ mapAnimateTo: jest.Mock }>('@/core/platform/maps');
const device = location as jest.Mocked<typeof location>;

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Without initial metrics the safe area provider waits for a native measurement that never comes
 * in a test, and its children would not render.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Lies under the picker, so there is a screen to return to on confirm or back.
 */
function Home(): React.JSX.Element {
  return <View />;
}

let fetchMock: jest.SpyInstance;

/**
 * Carries just a status and a json method; code that reads another member of the response gets
 * undefined.
 */
function answer(status: number, body: unknown): Response {
  return { status, json: async () => body } as unknown as Response;
}

function searchUrls(): string[] {
  return fetchMock.mock.calls.map((c) => String(c[0]));
}

/**
 * Advancing by zero fires what is already due and lets pending promise callbacks run, inside act
 * so the resulting state updates are rendered before the next check.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** Opens the picker on top of a blank screen; `answer` is what the caller will receive. */
async function openPicker(
  params: RootStackParamList['LocationPicker'] = {},
): Promise<{ answer: Promise<LocationPickerResult | undefined> }> {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Splash" component={Home} />
            <Stack.Screen name="LocationPicker" component={LocationPickerScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The navigation container has to be mounted before pushForResult can navigate through its ref.
  await flush();
  let result!: Promise<LocationPickerResult | undefined>;
  await act(async () => {
    // Stored, not awaited: the promise settles when the picker closes, so waiting here would hang
    // the test.
    result = pushForResult<LocationPickerResult, 'LocationPicker'>('LocationPicker', params);
  });
  await flush();
  // Wrapped in an object on purpose. An async function that returns a bare promise adopts it, so
  // awaiting openPicker would then wait for the picker's answer before the test could press
  // anything.
  return { answer: result };
}

function confirmButton() {
  return screen.getByRole('button', { name: 'Confirm Location' });
}

/**
 * Replaces the whole text of the field, as the input reports it; it does not append to what was
 * typed before.
 */
function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search for address or landmark...'), text);
}

/**
 * Fires timers synchronously without waiting for promises they start, so a search begun here needs
 * a flush before its results can be found.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the defaults below are set again for each
  // case. Otherwise a permission denied in one case would carry over to the next.
  jest.clearAllMocks();
  device.isLocationServiceEnabled.mockResolvedValue(true);
  device.checkLocationPermission.mockResolvedValue('granted');
  device.requestLocationPermission.mockResolvedValue('granted');
  device.getCurrentPosition.mockResolvedValue({ latitude: 12.9, longitude: 77.6 });
  device.reverseGeocode.mockResolvedValue([]);
  // By default a search succeeds with no results; cases that need places override this after
  // opening the picker.
  fetchMock = jest.spyOn(global, 'fetch').mockResolvedValue(answer(200, []));
});

afterEach(() => {
  fetchMock.mockRestore();
  jest.useRealTimers();
});

describe('opening', () => {
  // Two failures in one run: the refused permission leaves the map at the fallback point, and the
  // failing geocoder leaves its coordinates, with six decimals, as the address. Confirm must still
  // work in that state.
  it('without a place and with the permission refused, says why and shows the Bengaluru point', async () => {
    device.checkLocationPermission.mockResolvedValue('denied');
    device.requestLocationPermission.mockResolvedValue('denied');
    device.reverseGeocode.mockRejectedValue(new Error('geocoder offline'));

    await openPicker();

    expect(device.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(device.getCurrentPosition).not.toHaveBeenCalled();
    expect(screen.getByText('Could not fetch location: Location permission denied.')).toBeOnTheScreen();
    expect(device.reverseGeocode).toHaveBeenCalledWith(12.971598, 77.594562);
    expect(screen.getByText('12.971598, 77.594562')).toBeOnTheScreen();
    expect(confirmButton()).toBeEnabled();
  });

  it('without a place, goes to the device position and shows its address', async () => {
    // Name and street are equal here, and the expected text shows the repeated part once.
    device.reverseGeocode.mockResolvedValue([{ name: 'MG Road', street: 'MG Road', locality: 'Bengaluru' }]);

    await openPicker();

    expect(mapAnimateTo).toHaveBeenCalledWith({ latitude: 12.9, longitude: 77.6 }, 16);
    expect(device.reverseGeocode).toHaveBeenCalledWith(12.9, 77.6);
    expect(screen.getByText('MG Road, Bengaluru')).toBeOnTheScreen();
  });

  // The longitude wraps by a full turn: 190 - 360 = -170. The empty geocoder answer again gives
  // coordinates as text, and a given starting place means the device's location service is not
  // even asked.
  it('with a longitude of 190, uses -170', async () => {
    await openPicker({ initialLatitude: 12, initialLongitude: 190 });

    expect(screen.getByTestId('map-view').props.camera).toEqual({
      centre: { latitude: 12, longitude: -170 },
      zoom: 14,
    });
    expect(device.reverseGeocode).toHaveBeenCalledWith(12, -170);
    expect(screen.getByText('12.000000, -170.000000')).toBeOnTheScreen();
    expect(device.isLocationServiceEnabled).not.toHaveBeenCalled();
  });
});

describe('address search', () => {
  it('sends nothing for two characters and one search after a third and a 600 ms pause', async () => {
    await openPicker({ initialLatitude: 12.97, initialLongitude: 77.59 });
    fetchMock.mockResolvedValue(answer(200, [{ display_name: 'Bannerghatta Road, Bengaluru', lat: 12.88, lon: 77.6 }]));

    // The full 600 ms pass here as well, so the missing request is down to the length of the text
    // and not to the pause.
    type('Ba');
    advance(600);
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();

    type('Ban');
    // Steps to one millisecond before the limit and then onto it, which fixes the pause from both
    // sides.
    advance(599);
    expect(fetchMock).not.toHaveBeenCalled();
    advance(1);
    await flush();

    expect(searchUrls()).toEqual([
      'https://nominatim.openstreetmap.org/search?format=json&q=Ban&limit=5&countrycodes=in',
    ]);
    expect(fetchMock.mock.calls[0][1].headers['User-Agent']).toBe('kavumo_app_google_maps_integration');
    expect(screen.getByRole('button', { name: 'Bannerghatta Road, Bengaluru' })).toBeOnTheScreen();
  });

  // Each keystroke has to restart the pause. If it did not, the search for "Jay", typed at 400 ms,
  // would go out at 1000 ms, while the word is still being typed.
  it('sends one search for a word typed a character every 200 ms, 600 ms after the last', async () => {
    await openPicker({ initialLatitude: 12.97, initialLongitude: 77.59 });
    const word = 'Jayanag';
    for (let i = 1; i <= word.length; i++) {
      type(word.slice(0, i));
      advance(200);
    }
    // The loop already let 200 ms pass after the last letter, so this reaches 599 and the next
    // step 600.
    advance(399);
    expect(fetchMock).not.toHaveBeenCalled();
    advance(1);
    await flush();
    expect(searchUrls()).toEqual([expect.stringContaining('q=Jayanag&')]);
  });

  it('keeps the previous results when a search fails, and clearing leaves the pending search running', async () => {
    await openPicker({ initialLatitude: 12.97, initialLongitude: 77.59 });
    // A result without a display name is listed as "Address", which the later checks use to
    // recognise this first list.
    fetchMock.mockResolvedValueOnce(answer(200, [{ lat: 12.9, lon: 77.6 }]));
    type('Indiranagar');
    advance(600);
    await flush();
    expect(screen.getByRole('button', { name: 'Address' })).toBeOnTheScreen();

    // Covers both ways to fail: an answer with an error status, then a fetch that rejects. Neither
    // may empty the list.
    fetchMock.mockResolvedValueOnce(answer(503, { message: 'busy' }));
    type('Indiranagar 2');
    advance(600);
    await flush();
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    type('Indiranagar 3');
    advance(600);
    await flush();
    expect(screen.getByRole('button', { name: 'Address' })).toBeOnTheScreen();

    type('Koramangala');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.queryByRole('button', { name: 'Address' })).toBeNull();
    expect(screen.getByLabelText('Search for address or landmark...').props.value).toBe('');
    advance(600);
    await flush();
    // The fourth request still carries the text typed before clearing, although the field is now
    // empty: clearing does not cancel the timer.
    expect(searchUrls()[3]).toContain('q=Koramangala&');
  });

  // The first place has no longitude, so pressing it must neither move the map nor close the list.
  // The second gives its coordinates as strings, which have to reach the map, the geocoder and the
  // answer as numbers.
  it('moves the pin to a chosen place given as numeric texts, and ignores one without coordinates', async () => {
    const { answer: result } = await openPicker({ initialLatitude: 12.97, initialLongitude: 77.59 });
    fetchMock.mockResolvedValue(
      answer(200, [
        { display_name: 'Nowhere in particular', lat: '12.9' },
        { display_name: 'Cubbon Park, Bengaluru', lat: '12.9763', lon: '77.5929' },
      ]),
    );
    device.reverseGeocode.mockResolvedValue([{ name: 'Cubbon Park', street: 'Kasturba Road', postalCode: '560001' }]);
    type('Cubbon');
    advance(600);
    await flush();

    fireEvent.press(screen.getByRole('button', { name: 'Nowhere in particular' }));
    expect(mapAnimateTo).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Nowhere in particular' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cubbon Park, Bengaluru' }));
    await flush();

    expect(mapAnimateTo).toHaveBeenCalledWith({ latitude: 12.9763, longitude: 77.5929 }, 16);
    expect(device.reverseGeocode).toHaveBeenLastCalledWith(12.9763, 77.5929);
    expect(screen.queryByRole('button', { name: 'Cubbon Park, Bengaluru' })).toBeNull();
    expect(screen.getByLabelText('Search for address or landmark...').props.value).toBe('');
    expect(screen.getByText('Cubbon Park, Kasturba Road, 560001')).toBeOnTheScreen();

    fireEvent.press(confirmButton());
    await expect(result).resolves.toEqual({
      latitude: 12.9763,
      longitude: 77.5929,
      address: 'Cubbon Park, Kasturba Road, 560001',
    });
  });
});

describe('answering', () => {
  // The lookup is held open by hand so that the waiting state can be observed. The camera reports
  // one point while moving and another at rest, and the answer must carry the resting one, 13.02
  // and 77.56.
  it('keeps confirm disabled while the address of a panned-to point is looked up, then answers it', async () => {
    const { answer: result } = await openPicker({ initialLatitude: 12.97, initialLongitude: 77.59 });
    expect(confirmButton()).toBeEnabled();

    // The promise executor runs at once, so this is assigned before the lookup starts; the
    // exclamation mark tells TypeScript so.
    let finishLookup!: (records: location.AddressRecord[]) => void;
    device.reverseGeocode.mockReturnValueOnce(new Promise((resolve) => (finishLookup = resolve)));
    const map = screen.getByTestId('map-view');
    fireEvent(map, 'cameraMove', { latitude: 13.01, longitude: 77.55 });
    fireEvent(map, 'cameraIdle', { latitude: 13.02, longitude: 77.56 });
    await flush();

    expect(confirmButton()).toBeDisabled();
    // A press while disabled must not answer; the final result, with the looked-up address, shows
    // that it did not.
    fireEvent.press(confirmButton());
    expect(screen.getByLabelText('Looking up the address')).toBeOnTheScreen();

    // The blank subLocality is left out of the joined address instead of leaving an empty part
    // between commas.
    await act(async () => finishLookup([{ street: '80 Feet Road', subLocality: ' ', locality: 'Bengaluru' }]));

    expect(confirmButton()).toBeEnabled();
    fireEvent.press(confirmButton());
    await expect(result).resolves.toEqual({ latitude: 13.02, longitude: 77.56, address: '80 Feet Road, Bengaluru' });
  });

  // Leaving without confirming must still settle the caller's promise, with undefined, or the
  // caller would wait forever.
  it('answers nothing on back', async () => {
    const { answer: result } = await openPicker({ initialLatitude: 12.97, initialLongitude: 77.59 });
    await act(async () => navigationRef.goBack());
    await expect(result).resolves.toBeUndefined();
  });
});

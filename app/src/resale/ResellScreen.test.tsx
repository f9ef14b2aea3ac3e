/*
 * Drives the resell form from an empty state to a valuation and on to the pickup screen, checking
 * what it shows and what it hands over. The function that opens another screen is mocked, and the
 * value it resolves to plays that screen's answer: an appliance, a place on the map, or whether a
 * pickup was scheduled. The gallery is mocked too. The session supplies the starting location and
 * is shared between tests, so it is set again before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pushForResult } from '@/core/navigation/navigation';
import { pickImageFromGallery } from '@/core/platform/imagePicker';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';

import { takeConfirmation } from './ResellConfirmationData';
import { ResellScreen } from './ResellScreen';

// Only pushForResult is replaced; the rest of the navigation module stays real.
jest.mock('@/core/navigation/navigation', () => ({
  ...jest.requireActual('@/core/navigation/navigation'),
  pushForResult: jest.fn(),
}));
jest.mock('@/core/platform/imagePicker', () => ({ pickImageFromGallery: jest.fn() }));

const push = pushForResult as jest.Mock;
const pick = pickImageFromGallery as jest.Mock;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function form() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <ResellScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * "Other" is a button because it opens a list, while the remaining tiles are radios that hold the
 * selection.
 */
const tile = (name: string) => screen.getByRole(name === 'Other' ? 'button' : 'radio', { name });
const TILES = ['AC', 'Washing Machine', 'Refrigerator', 'TV', 'Microwave', 'Laptop', 'Mobile', 'Fan', 'Other'];
/**
 * Returns the names of all checked tiles, so comparing it with a one-item list also proves that no
 * second tile is highlighted.
 */
const highlighted = () => TILES.filter((name) => screen.queryByRole('radio', { name, checked: true }) !== null);

/**
 * The label is a pattern because the button's name also carries the current value, as in "Brand *:
 * Select brand". Timers run once to let the menu open and once more to let it close before the
 * next step.
 */
async function chooseFromMenu(label: RegExp, item: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  fireEvent.press(await screen.findByText(item));
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/**
 * Fills in what a valuation needs; the form must be rendered already. The appliance comes first
 * because the brands on offer depend on it. Against the fixed clock, 2023 makes the set three
 * years old.
 */
async function fillTv() {
  fireEvent.press(tile('TV'));
  // The answer must be set before the press, which asks the gallery at once.
  pick.mockResolvedValue({ uri: 'file:///p/IMG_1.jpg', name: 'IMG_1.jpg' });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Add a photo' }));
  });
  await chooseFromMenu(/^Brand \*/, 'Sony');
  fireEvent.changeText(screen.getByLabelText('Model *'), 'Bravia XR 55');
  await chooseFromMenu(/^Year of Purchase \*/, '2023');
  fireEvent.changeText(screen.getByLabelText('Original Price / Market Value *'), '40000');
}

beforeEach(() => {
  // Fixes the year at 2026, so the age of the appliance and the years on offer don't change with
  // the day the tests run.
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 12, 0) });
  jest.clearAllMocks();
  hideMessage();
  Session.userId = 42;
  // A location the form accepts. Tests that need a refused one overwrite it before rendering.
  Session.address = 'Anna Nagar, Chennai';
  Session.latitude = 13.08;
  Session.longitude = 80.21;
});
afterEach(() => jest.useRealTimers());

describe('ResellScreen', () => {
  it('refuses a location outside Chennai while typing, and accepts one naming it', () => {
    Session.address = 'MG Road, Bengaluru';
    form();
    expect(screen.getByText(/Our service is not in your location yet/)).toBeTruthy();
    // The submit button itself changes its name and is disabled, so no valuation can be asked for
    // from here.
    expect(screen.getByRole('button', { name: 'Location not supported', disabled: true })).toBeTruthy();
    // The capitals show that the city is matched regardless of case.
    fireEvent.changeText(screen.getByLabelText('Enter your location'), 'Anna Nagar, CHENNAI');
    expect(screen.queryByText(/Our service is not in your location yet/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Get Instant Valuation' })).toBeTruthy();
  });

  it('"Other" opens the full list; backing out changes nothing, a choice highlights its tile', async () => {
    form();
    fireEvent.press(tile('TV'));
    // Undefined is the answer of a screen left without a choice. Each answer is set for one call
    // only, so the second press below can get a different one.
    push.mockResolvedValueOnce(undefined);
    await act(async () => {
      fireEvent.press(tile('Other'));
    });
    expect(push).toHaveBeenCalledWith('AllAppliances');
    expect(highlighted()).toEqual(['TV']);

    push.mockResolvedValueOnce({ name: 'AC', category: 'Cooling' });
    await act(async () => {
      fireEvent.press(tile('Other'));
    });
    // The choice replaces the earlier TV instead of adding to it.
    expect(highlighted()).toEqual(['AC']);
    expect(screen.getByText('Selected Appliance: AC')).toBeTruthy();
  });

  it('a name typed in lower case highlights no tile and offers only the brand "Other"', async () => {
    form();
    fireEvent.press(screen.getByRole('button', { name: 'Type appliance manually' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // A blank name keeps the dialog open.
    expect(screen.getByText('Enter appliance name')).toBeTruthy();
    // Tiles are matched by exact name: "washing machine" isn't "Washing Machine", so it is
    // accepted as an appliance but has no tile and no brand list of its own.
    fireEvent.changeText(screen.getByLabelText('Appliance name'), 'washing machine');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.getByText('Selected Appliance: washing machine')).toBeTruthy();
    expect(highlighted()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: /^Brand \*/ }));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    // The count rules out further brands; the next check names the one that is left.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel ?? '')).toHaveLength(1);
    expect(screen.getByRole('menuitem', { name: 'Other' })).toBeTruthy();
  });

  it('tells the first missing detail, then shows the valuation and hands it to the pickup', async () => {
    form();
    fireEvent.press(screen.getByRole('button', { name: 'Get Instant Valuation' }));
    // Nothing is filled in yet, but only the first gap is reported.
    expect(currentMessage()).toBe('Please select an appliance type.');
    await fillTv();
    fireEvent.press(screen.getByRole('button', { name: 'Get Instant Valuation' }));
    expect(screen.getByText('Estimated Resale Value')).toBeTruthy();
    // Two whole amounts in rupees joined by an en dash. The element is kept so that the same text
    // can be looked for after the pickup screen has answered.
    const range = screen.getByText(/^₹\d+–₹\d+$/);

    // "Edit Details" answers false: everything stays, the estimate included.
    push.mockResolvedValueOnce(false);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Schedule Free Pickup' }));
    });
    // Takes the latest call, so earlier pushes wouldn't disturb the check.
    const [route, params] = push.mock.calls.at(-1) as [string, { pickupKey: string }];
    expect(route).toBe('ResellConfirmation');
    expect(screen.getByText(range.props.children as string)).toBeTruthy();
    // The form releases the entry once it has its answer, even when that is false, so the details
    // and photo don't stay in memory under an old key.
    expect(takeConfirmation(params.pickupKey)).toBeUndefined();

    // A scheduled pickup clears the details of this appliance only.
    let handed: unknown;
    // The data has to be read while the pickup screen would be open, because it is gone once the
    // answer is in. That is why this mock looks it up before resolving to true.
    push.mockImplementationOnce(async (_route: string, p: { pickupKey: string }) => {
      handed = takeConfirmation(p.pickupKey);
      return true;
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Schedule Free Pickup' }));
    });
    expect(handed).toMatchObject({
      applianceType: 'TV',
      brand: 'Sony',
      model: 'Bravia XR 55',
      purchaseYear: 2023,
      pickupAddress: 'Anna Nagar, Chennai',
    });
    // The valuation, model and brand are cleared while the TV tile stays selected, so another set
    // can be entered straight away.
    expect(screen.queryByText('Estimated Resale Value')).toBeNull();
    expect(screen.getByLabelText('Model *').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Brand *: Select brand' })).toBeTruthy();
    expect(highlighted()).toEqual(['TV']);
  });

  it('removes the valuation when an input changes', async () => {
    form();
    await fillTv();
    fireEvent.press(screen.getByRole('button', { name: 'Get Instant Valuation' }));
    expect(screen.getByText('Estimated Resale Value')).toBeTruthy();
    // A warranty raises the estimate, so the range worked out before the tick no longer holds.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Warranty' }));
    expect(screen.queryByText('Estimated Resale Value')).toBeNull();
  });

  it('takes a place picked on the map as the location and the session place', async () => {
    Session.address = 'MG Road, Bengaluru';
    form();
    push.mockResolvedValueOnce({ latitude: 13.05, longitude: 80.25, address: 'Mylapore, Chennai' });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Select on Google Maps'));
    });
    // The map opens at the coordinates held in the session.
    expect(push).toHaveBeenCalledWith('LocationPicker', { initialLatitude: 13.08, initialLongitude: 80.21 });
    expect(screen.getByLabelText('Enter your location').props.value).toBe('Mylapore, Chennai');
    // The picked place is written back to the session as well as the field, address and
    // coordinates together, so the two can't describe different places.
    expect([Session.address, Session.latitude, Session.longitude]).toEqual(['Mylapore, Chennai', 13.05, 80.25]);
    expect(screen.queryByText(/Our service is not in your location yet/)).toBeNull();
  });
});

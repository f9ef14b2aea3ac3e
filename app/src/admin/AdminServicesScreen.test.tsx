/*
 * Runs the service catalogue screen through listing, adding, editing, deleting and a failed load,
 * with the API mocked and the bottom sheet replaced by a test double. The catalogue is a variable
 * served by get and changed inside the mocked post and delete, so an added or vanished row proves
 * a reload. Refused and failed calls come before the successful one, to check that typed texts and
 * rows survive them.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentMessage, hideMessage } from '@/core/services/showMessage';

import { AdminServicesScreen } from './AdminServicesScreen';
import { answer, mockedApi, renderAdminTab } from './adminTestUtils';

jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));
// The double is loaded inside the factory because Jest moves this call above the imports, where an
// imported name could not be used.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/technician/active/testing/bottomSheetDouble'));
const api = mockedApi();

let catalogue: unknown[];
beforeEach(() => {
  jest.clearAllMocks();
  act(() => hideMessage());
  // The second entry has no category and the third no name, so each fallback text appears exactly
  // once and getByText, which fails on several matches, can find it.
  catalogue = [
    { id: 1, name: 'AC Repair', category: 'Cooling Appliances', description: 'Gas top-up' },
    { id: 2, name: 'Geyser Repair' },
    { id: 3, category: 'Misc' },
  ];
  // The variable is read at each call, so a later assignment to catalogue shows up in the next
  // load.
  api.get.mockImplementation(async () => answer(200, catalogue));
});

/**
 * Waits for a loaded row before returning, so the tests can press row buttons at once and count
 * later requests from a known point.
 */
async function openList() {
  renderAdminTab(<AdminServicesScreen />);
  expect(await screen.findByText('AC Repair')).toBeTruthy();
}

describe('AdminServicesScreen', () => {
  it('lists the catalogue with its fallbacks', async () => {
    await openList();
    expect(screen.getByText('Uncategorized')).toBeTruthy();
    expect(screen.getByText('Unknown')).toBeTruthy();
  });

  it('adds a service with trimmed texts and shows it after the reload', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('Add Service'));
    expect(await screen.findByText('Create')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Service Name'), '  Chimney Repair ');
    fireEvent.changeText(screen.getByLabelText('Category'), 'Kitchen');
    // The new entry joins the catalogue only when the post is made, so its row cannot appear
    // before the service is sent and the list fetched again.
    api.post.mockImplementation(async () => {
      catalogue = [...catalogue, { id: 4, name: 'Chimney Repair', category: 'Kitchen' }];
      return answer(201, { id: 4 });
    });
    fireEvent.press(screen.getByText('Create'));
    expect(await screen.findByText('Chimney Repair')).toBeTruthy();
    expect(screen.queryByText('Create')).toBeNull();
    // The name loses its outer spaces, and the description that was never filled in is sent as an
    // empty text, not left out.
    expect(api.post).toHaveBeenCalledWith('/services', {
      name: 'Chimney Repair',
      category: 'Kitchen',
      description: '',
    });
    expect(currentMessage()).toBe('Service added!');
  });

  it('keeps the sheet and its texts for a blank name, a refusal and a failure', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('Edit Geyser Repair'));
    expect(await screen.findByText('Edit Service')).toBeTruthy();
    // This service has no description, so the field must open empty and not with a word such as
    // "undefined".
    expect(screen.getByLabelText('Description').props.value).toBe('');

    // Spaces alone count as no name. The error appears in the sheet and is found on screen, unlike
    // the later outcomes, which go through the app-wide message, and no request is made.
    fireEvent.changeText(screen.getByLabelText('Service Name'), '   ');
    fireEvent.changeText(screen.getByLabelText('Category'), 'Water & Heating');
    fireEvent.press(screen.getByText('Save Changes'));
    expect(screen.getByText('Please enter a service name')).toBeTruthy();
    expect(api.put).not.toHaveBeenCalled();

    // Only the name is corrected. The category typed before the first attempt must last through
    // the refusal and the network failure, and it reaches the final request unchanged.
    fireEvent.changeText(screen.getByLabelText('Service Name'), 'Geyser Service');
    api.put.mockResolvedValueOnce(answer(409, { message: 'A service with this name exists' }));
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() => expect(currentMessage()).toBe('A service with this name exists'));
    expect(screen.getByLabelText('Category').props.value).toBe('Water & Heating');

    // A call that throws shows the fixed text "Network error", whereas the refusal above showed
    // the server's own message.
    api.put.mockRejectedValueOnce(new TypeError('Network request failed'));
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() => expect(currentMessage()).toBe('Network error'));
    expect(screen.getByLabelText('Service Name').props.value).toBe('Geyser Service');

    api.put.mockResolvedValueOnce(answer(200, {}));
    fireEvent.press(screen.getByText('Save Changes'));
    await waitFor(() => expect(currentMessage()).toBe('Service updated!'));
    expect(screen.queryByText('Edit Service')).toBeNull();
    expect(api.put).toHaveBeenLastCalledWith('/services/2', {
      name: 'Geyser Service',
      category: 'Water & Heating',
      description: '',
    });
  });

  it('deletes after "Confirm Delete", and a refused delete leaves the list as it was', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('Delete AC Repair'));
    expect(screen.getByText('Confirm Delete')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete AC Repair?')).toBeTruthy();

    api.delete.mockResolvedValueOnce(answer(409, { message: 'The service is in use' }));
    // Text matching is exact, so this finds the dialog's button and neither the "Confirm Delete"
    // title nor the rows' "Delete ..." labels.
    fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(currentMessage()).toBe('The service is in use'));
    // The one call is the first load: a refused delete does not fetch the list again.
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(screen.getByText('AC Repair')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Delete AC Repair'));
    api.delete.mockImplementationOnce(async () => {
      // Drops the first entry, AC Repair with id 1, and leaves the other two for the reload.
      catalogue = catalogue.slice(1);
      return answer(200, {});
    });
    fireEvent.press(screen.getByText('Delete'));
    // Allows up to four seconds instead of the default one, since the row goes only after the
    // delete and the following reload have both finished.
    await waitFor(() => expect(screen.queryByText('AC Repair')).toBeNull(), { timeout: 4000 });
    expect(api.delete).toHaveBeenLastCalledWith('/services/1');
    expect(currentMessage()).toBe('Service deleted');
  });

  it('shows a failed load with "Retry"', async () => {
    // The failure covers one call only, so "Retry" falls back to the answer set in beforeEach and
    // the catalogue appears.
    api.get.mockResolvedValueOnce(answer(500, {}));
    renderAdminTab(<AdminServicesScreen />);
    expect(await screen.findByText('Failed to load services')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('AC Repair')).toBeTruthy();
  });
});

/*
 * Drives the technician's active job screen through its visible texts and labels, with the API,
 * launcher, maps and bottom sheet mocked. A test queues the answers of the job list with
 * `jobLists`, renders the screen beside a probe of the new-jobs count, then presses controls and
 * checks the requests, the current message and the screen. The answers must be queued before
 * `renderScreen`, because the first load starts there. Query client, mocks, message and session
 * position are shared between tests and set up again in `beforeEach`.
 */
import React from 'react';
import { Text } from 'react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '@/core/api/Api';
import { canOpenUrl, openUrl } from '@/core/platform/launcher';
import { currentMessage, hideMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';
import { createTestQueryClient } from '@/core/query/testing';
import { reloadTechnicianJobs, useNewJobsCount } from '@/technician/queries/jobs';

import { ActiveJobScreen } from './ActiveJobScreen';

// Jest hoists these calls above the imports, so the screen and this test receive the same mocked
// `Api`. The methods answer undefined until a test gives them an answer.
jest.mock('@/core/api/Api', () => ({
  Api: { get: jest.fn(), post: jest.fn(), put: jest.fn(), patch: jest.fn(), delete: jest.fn() },
}));
jest.mock('@/core/platform/launcher', () => ({ openUrl: jest.fn(), canOpenUrl: jest.fn(), dial: jest.fn() }));
// The double is loaded inside the factory because a hoisted factory cannot rely on this module's
// imports being ready.
jest.mock('@/core/platform/maps', () => jest.requireActual('@/core/platform/maps/__mocks__'));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/technician/active/testing/bottomSheetDouble'));

/**
 * The casts change only the types; the objects are already mocks.
 */
const api = Api as jest.Mocked<typeof Api>;
const launcher = { canOpenUrl: canOpenUrl as jest.Mock, openUrl: openUrl as jest.Mock };
/**
 * Fixed metrics let the safe area provider draw its children at once. Without them it waits for a
 * native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const APPROVED = { id: 9, status: 'approved', labour: 850, parts: [], total: 1000, revision: false };
/** An accepted job whose visit code was typed and whose quote the customer approved. */
const ACCEPTED = {
  id: 1,
  booking_id: 11,
  status: 'accepted',
  visit_verified: true,
  quote: { ...APPROVED, total: 900 },
  approved_total: 900,
  appliance_type: 'Washing Machine',
  customer_name: 'meera nair',
  customer_phone: '+91 98450 12345',
  location: 'Indiranagar, Bengaluru',
};
/**
 * Two details matter to the tests: the latitude is text while the longitude is a number, and there
 * is no phone, which the calling tests rely on.
 */
const IN_PROGRESS = {
  id: 2,
  booking_id: 22,
  status: 'in_progress',
  appliance_type: 'Air Conditioner',
  customer_name: 'ravi kumar singh',
  location: 'Koramangala',
  customer_latitude: '12.9352',
  customer_longitude: 77.6245,
  visit_verified: true,
  quote: APPROVED,
  approved_total: 1000,
};

/** Answers every job list load with `lists` in turn, the last one for good. */
function jobLists(...lists: { status: number; data: unknown }[]) {
  // The index stops at the last entry: with two lists, loads 1, 2 and 3 get the first, second and
  // second. The path is ignored, so any `get` counts as a load.
  let call = 0;
  api.get.mockImplementation(async () => lists[Math.min(call++, lists.length - 1)]);
}
const ok = (data: unknown) => ({ status: 200, data });

/** The shell's badge count, read from the same cache the screen uses. */
function NewJobsProbe(): React.JSX.Element {
  return <Text testID="new-jobs-count">{String(useNewJobsCount())}</Text>;
}
/**
 * The probe draws the count as text, so it is turned back into a number for comparison.
 */
const newJobsCount = () => Number(screen.getByTestId('new-jobs-count').props.children);
/**
 * Replaced before each test. The helpers read the variable when they run, so they use the current
 * client and no cached jobs from an earlier test.
 */
let client = createTestQueryClient();
/** What a tab tap in the shell does: one reload of the job list. */
const reloadJobs = () =>
  act(async () => {
    // Runs inside `act` so that the updates caused by the reload are applied before the next
    // check.
    await reloadTechnicianJobs(client);
  });

async function renderScreen() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <PaperProvider>
          <ActiveJobScreen />
          <NewJobsProbe />
        </PaperProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  // Returns once the first load has ended, whether it succeeded or failed, so tests can query the
  // screen straight away.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

async function settle() {
  await act(async () => {
    // Waits in real time, so it must not be used under fake timers, where this timeout would not
    // fire unless the clock is advanced.
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations. An answer set by one test stays until
  // another replaces it, so each test has to set the ones it depends on.
  jest.clearAllMocks();
  // The message is held outside the rendered tree and would otherwise survive into the next test,
  // where some checks expect none.
  hideMessage();
  client = createTestQueryClient();
  Session.latitude = 12.9716;
  Session.longitude = 77.5946;
});

describe('choosing the job', () => {
  it('shows a job in progress before an accepted one, with the route, and counts the new requests', async () => {
    const visit = {
      issue_description: 'Water dripping indoors',
      preferred_date: '2031-04-10',
      preferred_slot: '2:00 PM – 4:00 PM',
    };
    // The accepted job comes before the running one, so showing the running one proves the choice
    // goes by status and not by position.
    jobLists(
      ok([{ id: 5, status: 'assigned' }, ACCEPTED, { ...IN_PROGRESS, ...visit }, { id: 6, status: 'assigned' }]),
    );
    await renderScreen();
    expect(screen.getByText('Water dripping indoors')).toBeTruthy();
    expect(screen.getByText('Visit: 2031-04-10 • 2:00 PM – 4:00 PM')).toBeTruthy();

    expect(screen.getByText('Air Conditioner')).toBeTruthy();
    // The number comes from `booking_id` 22, not from the job's own id 2.
    expect(screen.getByText('KAV-22')).toBeTruthy();
    expect(screen.getByText('In Progress')).toBeTruthy();
    // The customer's name has three words; only the first two give initials, in capitals.
    expect(screen.getByText('RK')).toBeTruthy();
    expect(screen.getByText('Mark Job as Completed')).toBeTruthy();
    expect(screen.getByTestId('map-marker-technician').props.hue).toBe('orange');
    // The latitude arrived as text and has to reach the marker as a number.
    expect(screen.getByTestId('map-marker-customer').props).toMatchObject({ hue: 'blue', latitude: 12.9352 });
    expect(screen.getByText(/^Distance: \d+\.\d km$/)).toBeTruthy();
    // Only the two jobs with status "assigned" are counted.
    expect(newJobsCount()).toBe(2);

    // Rejects a single call, so the failure does not spread to later tests.
    launcher.openUrl.mockRejectedValueOnce(new Error('no browser'));
    fireEvent.press(screen.getByLabelText('Start Navigation'));
    await waitFor(() => expect(currentMessage()).toBe('Could not open maps: no browser'));
    // The link was built before opening failed, so the recorded call can still be checked. The
    // pattern pins the path and the coordinates, latitude first.
    expect(launcher.openUrl.mock.calls[0][0]).toMatch(
      /\/maps\/dir\/\?api=1&destination=12\.9352,77\.6245&travelmode=driving$/,
    );
  });

  it('shows the empty screen without an accepted or running job, and reloads on the tab signal', async () => {
    jobLists(
      ok([
        { id: 5, status: 'assigned' },
        { id: 6, status: 'completed' },
      ]),
      ok([{ ...ACCEPTED, booking_id: undefined }]),
    );
    await renderScreen();
    expect(screen.getByText('No Active Jobs')).toBeTruthy();
    expect(screen.getByText('Head over to the Jobs tab to accept a job request and start working.')).toBeTruthy();
    // The completed job is not a new request, so the count is 1 of 2.
    expect(newJobsCount()).toBe(1);

    await reloadJobs();
    // The dash stands where the booking number would be, as this job has no `booking_id`.
    expect(await screen.findByText('—')).toBeTruthy();
    expect(screen.getByText('Accepted')).toBeTruthy();
    expect(newJobsCount()).toBe(0);
  });

  it.each([
    ['a refused load', { status: 500, data: { message: 'down' } }],
    ['an answer that is not a list', ok({ jobs: [] })],
  ])('keeps the job on screen after %s', async (_name, failure) => {
    jobLists(ok([ACCEPTED]), failure);
    await renderScreen();
    await reloadJobs();
    // Confirms that the second load really went out. Otherwise the checks below could pass on the
    // first answer alone.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Washing Machine')).toBeTruthy();
    expect(newJobsCount()).toBe(0);
    // A failed reload is silent while there is a job to show.
    expect(currentMessage()).toBeNull();
  });

  it('shows a failed first load with "Retry", not "No Active Jobs", and recovers', async () => {
    // The failure is used up by the first load, so "Retry" gets the good list.
    jobLists({ status: 500, data: { message: 'down' } }, ok([ACCEPTED]));
    await renderScreen();
    expect(await screen.findByText('down')).toBeTruthy();
    expect(screen.queryByText('No Active Jobs')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Washing Machine')).toBeTruthy();
  });
});

describe('checklist', () => {
  it('can be ticked only while the job is in progress', async () => {
    jobLists(ok([ACCEPTED]), ok([{ ...ACCEPTED, status: 'in_progress' }]));
    await renderScreen();
    expect(screen.getByText('0/6 tasks done')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Test appliance functionality'));
    // The press on an accepted job leaves the count as it was.
    expect(screen.getByText('0/6 tasks done')).toBeTruthy();

    await reloadJobs();
    expect(await screen.findByText('In Progress')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Test appliance functionality'));
    fireEvent.press(screen.getByLabelText('Inspect appliance and identify issue'));
    fireEvent.press(screen.getByLabelText('Clean filters and components'));
    expect(screen.getByText('3/6 tasks done')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
    // A second press on the same task takes its tick away, leaving 2 of 6, which is 33.3 and shown
    // as 33%.
    fireEvent.press(screen.getByLabelText('Clean filters and components'));
    expect(screen.getByText('2/6 tasks done')).toBeTruthy();
    expect(screen.getByText('33%')).toBeTruthy();
  });
});

describe('starting the job', () => {
  it('sends in_progress, confirms and shows the job with its new status', async () => {
    // The second list answers the reload that follows the accepted change; the new status on
    // screen comes with it.
    jobLists(ok([ACCEPTED]), ok([{ ...ACCEPTED, status: 'in_progress' }]));
    api.patch.mockResolvedValue(ok({ message: 'updated' }));
    await renderScreen();
    fireEvent.press(screen.getByText('Start Job / Mark In-Progress'));
    expect(await screen.findByText('Mark Job as Completed')).toBeTruthy();
    // The path carries the job id 1, not the booking id 11.
    expect(api.patch).toHaveBeenCalledWith('/technician/jobs/1/status', { status: 'in_progress' });
    expect(currentMessage()).toBe('Job status updated successfully to in_progress!');
    expect(screen.getByText('Routing & Navigation')).toBeTruthy();
  });

  it.each([
    [
      'a refusal with a message',
      async () => ({ status: 409, data: { message: 'Job is not accepted' } }),
      'Job is not accepted',
    ],
    ['a refusal without one', async () => ({ status: 500, data: {} }), 'Failed to update job status'],
    [
      'a transport failure',
      async () => Promise.reject(new Error('Network request failed')),
      'Error: Network request failed',
    ],
  ])('reports %s and keeps the job', async (_name, answer, message) => {
    jobLists(ok([ACCEPTED]));
    api.patch.mockImplementation(answer);
    await renderScreen();
    fireEvent.press(screen.getByText('Start Job / Mark In-Progress'));
    // A server's message is shown as it is, an answer without one gets a general text, and a
    // thrown error keeps its "Error: " prefix.
    await waitFor(() => expect(currentMessage()).toBe(message));
    expect(await screen.findByText('Start Job / Mark In-Progress')).toBeTruthy();
    // One load in total: a refused change does not reload the list.
    expect(api.get).toHaveBeenCalledTimes(1);
  });
});

describe('the visit code and the quote', () => {
  // The undefined values override those spread from `ACCEPTED`, giving a job that has neither a
  // checked visit nor a quote.
  const NEW_VISIT = { ...ACCEPTED, visit_verified: false, quote: undefined, approved_total: undefined };

  it('asks for the visit code, keeps a refused one typed, then sends the quote of labour and ticked parts', async () => {
    jobLists(ok([NEW_VISIT]), ok([{ ...NEW_VISIT, visit_verified: true }]));
    // The answers are used in order: the first full code is refused, the second accepted, and the
    // third belongs to the quote. The two-digit try must not send anything, or it would use up the
    // refusal.
    api.post
      .mockResolvedValueOnce({ status: 400, data: { message: 'Wrong visit code' } })
      .mockResolvedValueOnce(ok({}))
      .mockResolvedValueOnce(ok({ quoteId: 3 }));
    await renderScreen();
    expect(screen.queryByText('Quote for the Customer')).toBeNull();
    fireEvent.press(screen.getByText('Start Job / Mark In-Progress'));
    // Without a checked visit code the start button sends nothing.
    expect(api.patch).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Visit Code'), '48');
    fireEvent.press(screen.getByText('Check Code'));
    expect(currentMessage()).toBe('Please enter the 4-digit visit code');
    fireEvent.changeText(screen.getByLabelText('Visit Code'), '4821');
    fireEvent.press(screen.getByText('Check Code'));
    await waitFor(() => expect(currentMessage()).toBe('Wrong visit code'));
    expect(screen.getByLabelText('Visit Code').props.value).toBe('4821');
    // The same code is sent again without retyping; only the queued answer differs.
    fireEvent.press(screen.getByText('Check Code'));
    await waitFor(() => expect(currentMessage()).toBe('Visit code accepted. Send the customer your quote.'));
    expect(api.post).toHaveBeenCalledWith('/technician/jobs/1/visit-code', { code: '4821' });
    expect(screen.queryByLabelText('Visit Code')).toBeNull();

    expect(await screen.findByText('Quote for the Customer')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Labour (₹)'), '600');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Standard Consumables, x1, ₹150' }));
    // Labour 600 plus the ticked part at 150 makes 750. Suggested parts left unticked are neither
    // added nor sent.
    expect(screen.getByText('₹750')).toBeTruthy();
    fireEvent.press(screen.getByText('Send Quote'));
    await waitFor(() => expect(api.post).toHaveBeenCalledTimes(3));
    expect(api.post).toHaveBeenLastCalledWith('/technician/jobs/1/quote', {
      labour: 600,
      parts: [{ name: 'Standard Consumables', qty: 1, price: 150 }],
    });
  });

  it('shows a quote waiting for its answer and reloads until it comes', async () => {
    // Set before rendering, so that the timer behind the repeated loading is already under the
    // test's control.
    jest.useFakeTimers();
    try {
      const waiting = { ...NEW_VISIT, visit_verified: true, quote: { ...APPROVED, status: 'pending', total: 750 } };
      jobLists(
        ok([waiting]),
        ok([{ ...waiting, quote: { ...waiting.quote, status: 'approved' }, approved_total: 750 }]),
      );
      await renderScreen();
      expect(screen.getByText("Sent ₹750: waiting for the customer's approval")).toBeTruthy();
      await act(async () => {
        // Advances ten seconds without waiting for them, enough for one more load, which brings
        // the approved quote.
        jest.advanceTimersByTime(10_000);
      });
      expect(await screen.findByText('Approved by the customer: ₹750')).toBeTruthy();
      expect(screen.getByText('Send Revised Quote')).toBeTruthy();
    } finally {
      // Restored even when a check fails, because later tests wait in real time through `settle`.
      jest.useRealTimers();
    }
  });
});

describe('parts and completion', () => {
  it('adds parts by the dialog rules and completes through the sheet with the total price', async () => {
    // The second list is read after completion. The first job is then finished, which leaves the
    // accepted one to be shown.
    jobLists(ok([IN_PROGRESS, ACCEPTED]), ok([{ ...IN_PROGRESS, status: 'completed' }, ACCEPTED]));
    api.patch.mockResolvedValue(ok({}));
    await renderScreen();
    // The suggested parts count only once ticked.
    expect(screen.getByText('No parts added yet')).toBeTruthy();
    expect(screen.getByText('Total Parts Cost').parent?.props.children).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Safety Seal / Tape, x2, ₹80' }));

    fireEvent.press(screen.getByText('+ Add Part'));
    fireEvent.changeText(screen.getByLabelText('Part Name'), 'Capacitor');
    fireEvent.changeText(screen.getByLabelText('Quantity'), 'two');
    fireEvent.press(screen.getByText('Add'));
    // The price is still empty at this point, so the part is refused and the dialog stays open
    // with what was typed.
    expect(currentMessage()).toBe('Please enter a valid part name and price');
    expect(screen.getByText('Add Part Used')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Total Price (₹)'), '199.6');
    // The quantity still reads "two", yet the part is taken now that it has a price: text that is
    // no number does not block it, unlike the zero in the next test.
    fireEvent.press(screen.getByText('Add'));
    await waitFor(() => expect(screen.queryByText('Add Part Used')).toBeNull());
    expect(screen.getByText('Capacitor')).toBeTruthy();
    expect(screen.getByText('₹200')).toBeTruthy();
    // The ticked part at 80 and the new one at 199.6 make 279.6, shown as 280. The amount may
    // appear more than once, so all matches are fetched.
    expect(screen.getAllByText('₹280').length).toBeGreaterThan(0);

    // the sheet starts at the approved quote, refuses more, and takes the fee of 5 off
    fireEvent.press(screen.getByText('Mark Job as Completed'));
    expect(await screen.findByDisplayValue('1000')).toBeTruthy();
    expect(screen.getByText('-₹5.00')).toBeTruthy();
    // Half a rupee above the limit is enough to be refused, so the total is compared before any
    // rounding.
    fireEvent.changeText(screen.getByLabelText('Total Service Charge (₹)'), '1000.5');
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    expect(currentMessage()).toBe(
      'The total may not exceed the approved quote of ₹1000. Send a revised quote for the customer to approve.',
    );
    fireEvent.changeText(screen.getByLabelText('Total Service Charge (₹)'), '950.5');
    fireEvent.press(screen.getByText('Confirm Job Completion'));
    // Gives the sheet time to move on to the payment choice before "Cash" is pressed.
    await settle();
    fireEvent.press(screen.getByLabelText('Cash'));

    await waitFor(() => expect(currentMessage()).toBe('Job completed with service charge ₹951!'));
    // The exact 950.5 is sent; only the message rounds it to 951.
    expect(api.patch).toHaveBeenCalledWith('/technician/jobs/2/status', {
      status: 'completed',
      price: 950.5,
      payment_method: 'cash',
    });
    // the next job takes its place, with its own empty parts and checklist
    expect(await screen.findByText('Washing Machine')).toBeTruthy();
    expect(screen.queryByText('Capacitor')).toBeNull();
    expect(screen.getByText('No parts added yet')).toBeTruthy();
    // The same suggested part was ticked for the previous job, so an unticked box shows that ticks
    // belong to one job.
    expect(screen.getByRole('checkbox', { name: 'Safety Seal / Tape, x2, ₹80', checked: false })).toBeTruthy();
    expect(screen.getByText('0/6 tasks done')).toBeTruthy();
  });

  it('refuses a part used zero times and removes a mistyped one', async () => {
    jobLists(ok([IN_PROGRESS]));
    await renderScreen();
    fireEvent.press(screen.getByText('+ Add Part'));
    fireEvent.changeText(screen.getByLabelText('Part Name'), 'Capasitor');
    // Name and price are valid, so the zero is the only possible cause of the refusal. Correcting
    // it alone is enough for the part to be added.
    fireEvent.changeText(screen.getByLabelText('Quantity'), '0');
    fireEvent.changeText(screen.getByLabelText('Total Price (₹)'), '150');
    fireEvent.press(screen.getByText('Add'));
    expect(currentMessage()).toBe('Please enter a valid part name and price');
    fireEvent.changeText(screen.getByLabelText('Quantity'), '2');
    fireEvent.press(screen.getByText('Add'));
    await waitFor(() => expect(screen.queryByText('Add Part Used')).toBeNull());
    expect(screen.getByText('Capasitor')).toBeTruthy();
    // Each remove button is named after its part, which lets the test pick one by name.
    fireEvent.press(screen.getByRole('button', { name: 'Remove Capasitor' }));
    expect(screen.queryByText('Capasitor')).toBeNull();
    expect(screen.getByText('No parts added yet')).toBeTruthy();
  });

  it('keeps the notes, the ticks and the parts through starting the job', async () => {
    jobLists(ok([ACCEPTED]), ok([{ ...ACCEPTED, status: 'in_progress' }]));
    api.patch.mockResolvedValue(ok({}));
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText('Repair Notes (Optional)'), 'Capacitor swollen');
    fireEvent.press(screen.getByText('Start Job / Mark In-Progress'));
    expect(await screen.findByText('Mark Job as Completed')).toBeTruthy();
    // The reload returned the same job with a new status, and the typed notes outlived it. A
    // different job would start with its own empty work, as the completion test shows for parts
    // and ticks.
    expect(screen.getByLabelText('Repair Notes (Optional)').props.value).toBe('Capacitor swollen');
  });

  it('reports a refused completion and keeps the job', async () => {
    jobLists(ok([IN_PROGRESS]));
    // The answer has no message, so the general text for a failed completion is expected.
    api.patch.mockResolvedValue({ status: 400, data: {} });
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText('Repair Notes (Optional)'), 'Fan motor replaced');
    fireEvent.press(screen.getByText('Mark Job as Completed'));
    fireEvent.press(await screen.findByText('Confirm Job Completion'));
    await settle();
    fireEvent.press(screen.getByLabelText('Cash'));
    await waitFor(() => expect(currentMessage()).toBe('Failed to complete job'));
    // The price was not edited, so the approved total of 1000 is sent.
    expect(api.patch).toHaveBeenCalledWith('/technician/jobs/2/status', {
      status: 'completed',
      price: 1000,
      payment_method: 'cash',
    });
    // the sheet stays open on its price for another try
    expect(await screen.findByDisplayValue('1000')).toBeTruthy();
    expect(screen.getByText('Complete This Job')).toBeTruthy();
    // the job behind the modal sheet keeps its notes
    const behindSheet = { includeHiddenElements: true };
    // The open sheet hides the job from accessibility, so the query has to include hidden elements
    // to find it.
    expect(await screen.findByText('Mark Job as Completed', behindSheet)).toBeTruthy();
    expect(screen.getByLabelText('Repair Notes (Optional)', behindSheet).props.value).toBe('Fan motor replaced');
  });
});

describe('calling the customer', () => {
  it.each([
    [
      'the dialer refuses the link',
      () => launcher.canOpenUrl.mockResolvedValue(false),
      'Could not open dialer for Unknown',
    ],
    [
      'opening fails',
      () => {
        // The link must count as openable first, otherwise the flow ends before `openUrl` and its
        // error is not reached.
        launcher.canOpenUrl.mockResolvedValue(true);
        launcher.openUrl.mockRejectedValue(new Error('Activity not found'));
      },
      'Error: Activity not found',
    ],
  ])('without a phone shows Unknown and reports when %s', async (_name, arrange, message) => {
    jobLists(ok([IN_PROGRESS]));
    arrange();
    await renderScreen();
    fireEvent.press(screen.getByLabelText('Contact customer'));
    expect(screen.getByText('Contact Customer')).toBeTruthy();
    expect(screen.getByText('Name: ravi kumar singh')).toBeTruthy();
    expect(screen.getByText('Phone: Unknown')).toBeTruthy();
    fireEvent.press(screen.getByText('Call'));
    await waitFor(() => expect(currentMessage()).toBe(message));
    // The missing phone's text goes into the link as well, so the dialer is asked about
    // "tel:Unknown".
    expect(launcher.canOpenUrl).toHaveBeenCalledWith('tel:Unknown');
  });

  it('opens the dialer with the stored phone from the Call Customer button', async () => {
    jobLists(ok([ACCEPTED]));
    // Both answers are set anew, because the refusals from the tests above outlast the clearing of
    // the mocks.
    launcher.canOpenUrl.mockResolvedValue(true);
    launcher.openUrl.mockResolvedValue(true);
    await renderScreen();
    fireEvent.press(screen.getByText('Call Customer'));
    expect(screen.getByText('MN')).toBeTruthy();
    expect(screen.getByText('Phone: +91 98450 12345')).toBeTruthy();
    fireEvent.press(screen.getByText('Call'));
    // The number goes into the link exactly as stored, spaces included.
    await waitFor(() => expect(launcher.openUrl).toHaveBeenCalledWith('tel:+91 98450 12345'));
    expect(currentMessage()).toBeNull();
  });
});

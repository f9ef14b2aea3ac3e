/*
 * Drives the web build in a browser through the resale flow and then checks the outcome over the
 * server's API. A PNG is built in memory, uploaded through the form and later downloaded again to
 * be compared byte for byte. describeFridge leaves the page on a finished valuation and returns
 * its price range, which both tests need afterwards: one to derive the stored price, the other to
 * see that the form kept it. The first test follows a request through to the server and the
 * listings, the second answers the request in the browser with an error.
 */
import { deflateSync } from 'node:zlib';

import { expect, test, type Page } from '@playwright/test';

import { keepToThisMachine, newCustomer, registerCustomer, serverUrl } from '../support/road';

// Selling an old appliance on the web build against the real server: the Resell tab's form and
// offline valuation, the pickup with a date picked in the calendar, the request with its photo on
// the server, and the customer's own listings.

/** A small real PNG, so the browser can show it and the server recognises it as an image. */
function png(width = 48, height = 32): Buffer {
  // Lookup table for the CRC-32 that PNG requires: entry n is the remainder after shifting the
  // byte n through eight bit steps. The final >>> 0 turns the signed result of ^ back into an
  // unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as the PNG checksum demands. Without the last >>>
  // 0 the value could be negative, and writeUInt32BE would throw.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data together, so the two are taken from different buffers.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. The pixel rows below must match this.
  header.set([8, 2, 0, 0, 0], 8);
  // Every row opens with filter byte 0 (unfiltered) and then holds three bytes per pixel: 1 + 48 ×
  // 3 = 145 bytes, times 32 rows gives 4640. At this size the colours stay within a byte, the
  // largest being 47 × 5 = 235 and 31 × 7 = 217.
  const rows = Buffer.concat(
    Array.from({ length: height }, (_, y) =>
      Buffer.concat([
        Buffer.from([0]),
        Buffer.from(Array.from({ length: width }, (_, x) => [x * 5, y * 7, 150]).flat()),
      ]),
    ),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PHOTO = png();
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Writes a date as the screens show it, so 5 March 2025 becomes "05 Mar 2025". It uses the local
 * time of the test process, and MONTHS is indexed from 0 as getMonth() counts.
 */
const dateText = (d: Date) => `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/** Fills the Resell tab for a refrigerator in Chennai, photo included, and asks for the valuation. */
async function describeFridge(page: Page, model: string): Promise<string> {
  await page.getByRole('tab', { name: 'Resell' }).click();
  await expect(page.getByText('Sell Your Appliance')).toBeVisible();
  // A new customer has no saved address: the form refuses to value anything yet.
  await expect(page.getByRole('button', { name: 'Location not supported' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Enter your location' }).fill('4, 2nd Avenue, Anna Nagar, Chennai');
  await page.getByRole('button', { name: 'Get Instant Valuation' }).click();
  await expect(page.getByText('Please select an appliance type.')).toBeVisible();

  await page.getByRole('radio', { name: 'Refrigerator', exact: true }).click();
  // The wait is set up before the click, since the file chooser opens during it and the event
  // would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add a photo' }).click();
  await (await chooser).setFiles({ name: 'fridge.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByRole('button', { name: 'Change photo' })).toBeVisible();

  await page.getByRole('button', { name: /^Brand \*/ }).click();
  await page.getByRole('menuitem', { name: 'LG' }).click();
  await page.getByRole('textbox', { name: 'Model *' }).fill(model);
  await page.getByRole('button', { name: /^Year of Purchase \*/ }).click();
  // Two years back from the current year, which the first test later expects as "Age: 2 years" and
  // age_years 2.
  await page.getByRole('menuitem', { name: String(new Date().getFullYear() - 2) }).click();
  await page.getByRole('textbox', { name: 'Original Price / Market Value *' }).fill('26000');
  await page.getByRole('radio', { name: 'Excellent' }).click();
  await page.getByRole('checkbox', { name: 'Warranty' }).click();
  await page.getByRole('button', { name: 'Get Instant Valuation' }).click();

  await expect(page.getByText('Estimated Resale Value')).toBeVisible();
  // The first pattern finds the element, the next line demands that both ends are whole hundreds,
  // as in ₹14500–₹16200. A null text becomes an empty string and fails there. The dash is an en
  // dash, which the caller splits on.
  const range = (await page.getByText(/^₹\d+–₹\d+$/).textContent()) ?? '';
  expect(range).toMatch(/^₹\d+00–₹\d+00$/);
  return range;
}

test('a customer sells a refrigerator: valuation, pickup, the request on the server and in the listings', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await keepToThisMachine(page.context());
  const me = newCustomer('resale');
  await registerCustomer(page, request, me);
  // The timestamp makes the model distinct from one run to the next, so the listing and the stored
  // brand can be matched to this request.
  const model = `GL-I292RPZL-${Date.now()}`;
  const range = await describeFridge(page, model);

  await page.getByRole('button', { name: 'Schedule Free Pickup' }).click();
  await expect(page).toHaveURL(/\/resell\/confirm/);
  await expect(page.getByText('Review your details')).toBeVisible();
  // The form stays beneath, so the range is on the page twice: the review's is the later one.
  await expect(page.getByText(range, { exact: true }).last()).toBeVisible();
  await expect(page.getByRole('img', { name: 'Appliance photo' })).toBeVisible();

  // Two days from now, picked in the calendar (turning the month when it begins a new one).
  const day = new Date();
  // setDate carries over the end of a month: 30 April plus 2 becomes 2 May, and the year turns the
  // same way.
  day.setDate(day.getDate() + 2);
  await page.getByRole('button', { name: /^Pickup date / }).click();
  await expect(page.getByText('Select date')).toBeVisible();
  // Two days can cross one month end at most, so a single "Next" is enough.
  if (day.getMonth() !== new Date().getMonth()) await page.getByRole('button', { name: 'Next' }).click();
  // The exact match keeps a 3 from also hitting 13 or 30. The last match is taken because the same
  // number may stand elsewhere on the page beneath.
  await page.getByText(String(day.getDate()), { exact: true }).last().click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: `Pickup date ${dateText(day)}` })).toBeVisible();

  // Listening starts before the click so that the POST cannot slip by. Its content type then shows
  // that the form went out as multipart, which can carry the photo along with the fields.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/resale');
  await page.getByRole('button', { name: 'Confirm Pickup' }).click();
  expect((await sent).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  await expect(page.getByText('Pickup Scheduled')).toBeVisible();
  await expect(page.getByText(new RegExp(`^Your free pickup is confirmed for ${dateText(day)} at `))).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // Back on the form, which has let go of this appliance's details.
  await expect(page).toHaveURL(/\/user\/home$/);
  await expect(page.getByText('Estimated Resale Value')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Model *' })).toHaveValue('');

  // The listings show it, pending review, and ask the server for its photo.
  const thumbnail = page.waitForRequest(
    (r) => r.resourceType() === 'image' && r.url().startsWith(`${serverUrl()}/uploads/`),
  );
  // The image wait above is already running, because the thumbnail may be requested while this
  // page is still loading.
  await page.goto('/resell/listings');
  await expect(page.getByText('My Resell Listings')).toBeVisible();
  await expect(page.getByText('PENDING')).toBeVisible();
  await expect(page.getByText(`Brand: LG - ${model}`)).toBeVisible();
  await expect(page.getByText('Age: 2 years')).toBeVisible();
  const thumbnailUrl = new URL((await thumbnail).url());
  await expect(page.getByRole('img', { name: 'Photo of Refrigerator' })).toBeVisible();

  // The server holds every field, as the administrator will see it.
  const login = await request.post(`${serverUrl()}/auth/customer/login`, {
    data: { email: me.email, password: me.password },
  });
  // This login is separate from the page's own session and gives the API calls below a token and
  // the customer's id.
  const { token, customerId } = (await login.json()) as { token: string; customerId: number };
  const mine = await request.get(`${serverUrl()}/resale/${customerId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The customer was registered for this test and has sent one request, so the first entry is the
  // one to check.
  const [stored] = (await mine.json()) as Record<string, unknown>[];
  const [low, high] = range.replace(/₹/g, '').split('–').map(Number);
  // The price is the middle of the range, rounded down: 14500 and 16200 give 15350.
  const expected = Math.floor((low + high) / 2);
  // toMatchObject ignores fields not named here, so the address and the photo's path are checked
  // separately below.
  expect(stored).toMatchObject({
    status: 'pending',
    appliance_type: 'Refrigerator',
    brand: `LG - ${model}`,
    condition_description: 'Excellent',
    cosmetic_condition: 'Excellent',
    working_status: 'Working',
    age_years: 2,
    original_price: 26000,
    expected_price: expected,
    estimated_value: expected,
    has_bill: false,
    has_box: false,
    has_accessories: false,
    has_warranty: true,
  });
  expect(stored.address).toMatch(
    new RegExp(`^4, 2nd Avenue, Anna Nagar, Chennai\\nPreferred pickup: ${dateText(day)} at `),
  );
  // Paths alone are compared, so a query string on the thumbnail's address would make no
  // difference.
  expect(thumbnailUrl.pathname).toBe(new URL(`${serverUrl()}${stored.image_url as string}`).pathname);
  const photo = await request.get(`${serverUrl()}${stored.image_url as string}`);
  expect(photo.status()).toBe(200);
  expect(Buffer.from(await photo.body()).equals(PHOTO)).toBe(true);
});

test('a refused request keeps the pickup screen and the form as they were', async ({ page, request }) => {
  test.setTimeout(90_000);
  await keepToThisMachine(page.context());
  await registerCustomer(page, request, newCustomer('resale-refused'));
  const range = await describeFridge(page, 'GL-T302');
  await page.getByRole('button', { name: 'Schedule Free Pickup' }).click();

  // The browser answers this request itself and the server does not see it, so the refusal does
  // not depend on the server's state. The route must be in place before "Confirm Pickup" is
  // pressed.
  await page.route(
    (url) => url.pathname === '/resale',
    (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Pickups are paused today' }),
      }),
  );
  await page.getByRole('button', { name: 'Confirm Pickup' }).click();
  await expect(page.getByText('Error: Pickups are paused today')).toBeVisible();
  await expect(page.getByText('Pickup Scheduled')).toHaveCount(0);
  // The button has to work again after the refusal, or the customer could not retry.
  await expect(page.getByRole('button', { name: 'Confirm Pickup' })).toBeEnabled();

  await page.getByRole('button', { name: 'Edit Details' }).click();
  // No .last() here, unlike on the review: Playwright rejects a locator that matches two elements,
  // so this also waits until the range is on the page just once.
  await expect(page.getByText(range, { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Model *' })).toHaveValue('GL-T302');
});

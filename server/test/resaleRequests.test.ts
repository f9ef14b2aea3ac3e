/*
 * Follows a resale request from the form the app submits to the record that the customer and the
 * administrator read back. One world serves the whole suite, so requests pile up from test to
 * test: the first test expects its record to be the sole one, the second takes the newest from the
 * front of the list, and the third compares against a count taken at its own start. Requests with
 * a photo go out as multipart and the others also as JSON, and both end in the same kind of
 * record.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startWorld, type World } from './bookingFixture.js';

/**
 * 204 bytes: four leading bytes and 200 filler bytes of value 7, compared again when the photo is
 * served.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);

/** A multipart body as the app's FormData sends it: text parts, then the photo as `image`. */
function multipart(fields: Record<string, string>, file?: Buffer) {
  const boundary = '----kavumo-resale-boundary';
  const parts: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`));
  }
  // File name and content type are the same for whatever bytes are passed in, and the type names
  // no image format. The photo is accepted and the PDF below is refused with identical headers, so
  // the content has to make the difference.
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="IMG_0042.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('a resale request as the app sends it', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  // Built on each call because `w` is not set until the `before` hook has run. The age of '0' is
  // deliberate input for an edge case: it has to come back as the number 0 and not be dropped as
  // an empty value.
  const appFields = () => ({
    customerId: String(w.customer.id),
    appliance_type: 'Washing Machine',
    condition_description: 'Fair',
    expected_price: '9850',
    brand: 'LG - FHM1207',
    age_years: '0',
    original_price: '32000',
    estimated_value: '9850',
    working_status: 'Minor issue',
    cosmetic_condition: 'Fair',
    has_bill: 'true',
    has_box: 'false',
    has_accessories: 'false',
    has_warranty: 'true',
    address: '4, 2nd Avenue, Anna Nagar, Chennai\nPreferred pickup: 05 Mar 2027 at 10:00 AM',
  });

  // The default token is evaluated at each call, so it too is read after `w` has been assigned.
  const upload = (form: ReturnType<typeof multipart>, token = w.customer.token) =>
    w.app.inject({
      method: 'POST',
      url: '/resale',
      headers: { authorization: `Bearer ${token}`, 'content-type': form.contentType },
      payload: form.payload,
    });

  it('stores every field of a multipart request with its photo, readable under /uploads/', async () => {
    // A browser's form data writes the address's line break as CRLF.
    const fields = { ...appFields(), address: appFields().address.replace('\n', '\r\n') };
    const res = await upload(multipart(fields, JPEG));
    assert.equal(res.statusCode, 201, res.body);
    const id = res.json().id;
    const [record] = (await w.call('GET', `/resale/${w.customer.id}`, w.customer)).json();
    assert.equal(record.id, id);
    // Fields are picked by name so that the values that differ on each run, such as the id, the
    // creation time and the signed path, stay out of the comparison and are checked separately.
    // The expected address has a plain \n although \r\n was sent, so the server has to normalise
    // line breaks. Numbers and flags were sent as text and must come back typed.
    assert.deepEqual(
      {
        status: record.status,
        appliance_type: record.appliance_type,
        condition_description: record.condition_description,
        expected_price: record.expected_price,
        brand: record.brand,
        age_years: record.age_years,
        original_price: record.original_price,
        estimated_value: record.estimated_value,
        working_status: record.working_status,
        cosmetic_condition: record.cosmetic_condition,
        has_bill: record.has_bill,
        has_box: record.has_box,
        has_accessories: record.has_accessories,
        has_warranty: record.has_warranty,
        address: record.address,
      },
      {
        status: 'pending',
        appliance_type: 'Washing Machine',
        condition_description: 'Fair',
        expected_price: 9850,
        brand: 'LG - FHM1207',
        age_years: 0,
        original_price: 32000,
        estimated_value: 9850,
        working_status: 'Minor issue',
        cosmetic_condition: 'Fair',
        has_bill: true,
        has_box: false,
        has_accessories: false,
        has_warranty: true,
        address: '4, 2nd Avenue, Anna Nagar, Chennai\nPreferred pickup: 05 Mar 2027 at 10:00 AM',
      },
    );
    // `Date.parse` gives NaN for a missing or unreadable value, so this covers both.
    assert.ok(!Number.isNaN(Date.parse(record.created_at)));
    // The stored name is 32 hex digits with the extension .jpg; nothing of the uploaded name
    // IMG_0042 remains in it.
    assert.match(
      record.image_url,
      /^\/uploads\/[0-9a-f]{32}\.jpg\?expires=\d+&signature=[\w-]+$/,
      'a signed path relative to the server',
    );
    const photo = await w.app.inject({ method: 'GET', url: record.image_url });
    assert.equal(photo.statusCode, 200);
    assert.deepEqual(photo.rawPayload, JPEG);
    // The reviewer sees the same flags.
    const admin = (await w.call('GET', '/admin/resale-requests', w.admin)).json();
    // Found by id; were the request missing from the administrator's list, reading the flag would
    // throw and fail the test.
    assert.equal(admin.find((r: { id: number }) => r.id === id).has_warranty, true);
  });

  it('accepts plain JSON without a photo, and an older client that sends no warranty flag', async () => {
    // Rest destructuring leaves the key out altogether, which is different from sending it as
    // false or empty.
    const { has_warranty: _dropped, ...older } = appFields();
    const res = await w.call('POST', '/resale', w.customer, older);
    assert.equal(res.statusCode, 201, res.body);
    // The list now also holds the request of the first test; index 0 is the one just posted.
    const record = (await w.call('GET', `/resale/${w.customer.id}`, w.customer)).json()[0];
    assert.equal(record.id, res.json().id);
    assert.equal(record.image_url, undefined);
    // A flag that was not sent is stored as false, so readers get a boolean and need no third
    // state.
    assert.equal(record.has_warranty, false);
  });

  it('refuses an oversized or non-image photo, an unreadable flag and another customer, with a message', async () => {
    // Measured here and not written as a number, so tests added earlier in the suite do not upset
    // it. The name hides the imported hook inside this test.
    const before = (await w.call('GET', `/resale/${w.customer.id}`, w.customer)).json().length;
    // The first photo is 204 + 5,242,880 bytes, just 204 over the limit. The last case carries a
    // valid photo and valid fields, leaving the foreign id as the sole ground for its 403.
    const cases: Array<[string, ReturnType<typeof multipart>, number]> = [
      ['photo over 5 MB', multipart(appFields(), Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)])), 413],
      ['a PDF named .jpg', multipart(appFields(), Buffer.from('%PDF-1.4 not a photo')), 415],
      ['warranty flag neither true nor false', multipart({ ...appFields(), has_warranty: 'yes please' }), 400],
      ["another customer's id", multipart({ ...appFields(), customerId: String(w.otherCustomer.id) }, JPEG), 403],
    ];
    for (const [name, form, status] of cases) {
      const res = await upload(form);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.equal(typeof res.json().message, 'string', name);
      assert.ok(res.json().message.length > 0, name);
    }
    // None of the refusals may leave a record, including those whose fields were valid and whose
    // photo was not.
    assert.equal((await w.call('GET', `/resale/${w.customer.id}`, w.customer)).json().length, before);
    // Asking for someone else's list is refused outright, not answered with an empty list.
    assert.equal((await w.call('GET', `/resale/${w.customer.id}`, w.otherCustomer)).statusCode, 403);
  });
});

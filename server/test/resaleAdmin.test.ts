/*
 * Exercises the resale endpoints and the administrator's verification of technicians by sending
 * requests to a started world and reading the results back through the API. The two suites start a
 * world of their own, so the data of one does not reach the other. Inside the resale suite the
 * tests build on each other: the first stores two requests, the second expects that count to be
 * unchanged after its refusals, and the third decides on those same two. They therefore have to
 * run in the written order and cannot be run singly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startWorld, type World } from './bookingFixture.js';

/**
 * 72 bytes: eight leading bytes, then 64 filler bytes of value 1. The same buffer is uploaded and
 * later compared with the served file.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);

function multipart(fields: Record<string, string>, file?: { name: string; type: string; data: Buffer }) {
  const boundary = '----kavumo-test-boundary';
  const parts: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`));
  }
  // The photo goes in as its own Buffer. Put through a template string, bytes that are not valid
  // UTF-8 would be replaced and the upload would no longer match.
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  // The header has to name the same boundary as the body, otherwise the parser finds no parts.
  return { payload: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

describe('resale requests and their review', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  // A function and not a constant, because `w` is assigned in the `before` hook, after the suite
  // body has run. The flags mix the spellings 'true', 'false' and '1'; the first test expects '1'
  // to be stored as true.
  const fields = () => ({
    customerId: String(w.customer.id),
    appliance_type: 'Television',
    condition_description: 'Good',
    expected_price: '12500',
    brand: 'Sony - Bravia XR 55',
    age_years: '3',
    original_price: '45000',
    estimated_value: '12500',
    working_status: 'Working',
    cosmetic_condition: 'Good',
    has_bill: 'true',
    has_box: 'false',
    has_accessories: '1',
    address: '12, MG Road\nPreferred pickup: 05 Mar 2027 at 10:00 AM',
  });

  // Uses `inject` directly because the body is raw bytes with a content type of its own. The token
  // is the first customer's, whatever `customerId` the form carries.
  const upload = (form: ReturnType<typeof multipart>) =>
    w.app.inject({
      method: 'POST',
      url: '/resale',
      headers: { authorization: `Bearer ${w.customer.token}`, 'content-type': form.contentType },
      payload: form.payload,
    });

  it('takes a JSON request and a multipart one with a photo, and lists them as records', async () => {
    const json = await w.call('POST', '/resale', w.customer, fields());
    assert.equal(json.statusCode, 201, json.body);
    const withPhoto = await upload(multipart(fields(), { name: 'tv.png', type: 'image/png', data: PNG }));
    assert.equal(withPhoto.statusCode, 201, withPhoto.body);

    const mine = (await w.call('GET', `/resale/${w.customer.id}`, w.customer)).json();
    assert.equal(mine.length, 2);
    // Newest first: the request with the photo was posted second and is expected at index 0.
    const [photo, plain] = mine;
    assert.match(
      photo.image_url,
      /^\/uploads\/[0-9a-f]{32}\.png\?expires=\d+&signature=[\w-]+$/,
      'a signed path relative to the server',
    );
    // JSON cannot carry undefined, so this means the key is absent, not null.
    assert.equal(plain.image_url, undefined);
    assert.equal(photo.status, 'pending');
    // The strict comparison also proves the type: the form sent the text '12500', the record holds
    // a number.
    assert.equal(photo.expected_price, 12500);
    assert.equal(photo.age_years, 3);
    assert.deepEqual([photo.has_bill, photo.has_box, photo.has_accessories], [true, false, true]);
    assert.equal(photo.customer_name, 'Asha Rao');
    // No authorization header is sent; the query string of `image_url` is what the request has to
    // show.
    const served = await w.app.inject({ method: 'GET', url: photo.image_url });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, PNG);
    assert.deepEqual((await w.call('GET', `/resale/${w.otherCustomer.id}`, w.otherCustomer)).json(), []);
  });

  it('refuses photos that are too large or not images, and unreadable values', async () => {
    // 72 + 5,242,880 + 1 = 5,242,953 bytes. It still starts like the accepted photo, so size is
    // what sets it apart.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1)]);
    // Each case departs from a valid form in one respect, so the status can be put down to that.
    // The text file has a JPEG name and a JPEG content type and still gets 415: the declared type
    // does not decide.
    const cases: Array<[string, ReturnType<typeof multipart>, number]> = [
      ['over 5 MB', multipart(fields(), { name: 'tv.png', type: 'image/png', data: big }), 413],
      [
        'text posing as a JPEG',
        multipart(fields(), { name: 'tv.jpg', type: 'image/jpeg', data: Buffer.from('not an image at all') }),
        415,
      ],
      ['price in words', multipart({ ...fields(), expected_price: 'twelve thousand' }), 400],
      ['flag neither true nor false', multipart({ ...fields(), has_bill: 'maybe' }), 400],
      ['another customer', multipart({ ...fields(), customerId: String(w.otherCustomer.id) }), 403],
    ];
    for (const [name, form, status] of cases) {
      const res = await upload(form);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.ok(res.json().message, name);
    }
    // Still the two requests of the first test, so the refused uploads left no record behind.
    assert.equal((await w.call('GET', `/resale/${w.customer.id}`, w.customer)).json().length, 2);
  });

  it('lets the administrator approve, note and re-status requests', async () => {
    const list = (await w.call('GET', '/admin/resale-requests', w.admin)).json();
    assert.equal(list.length, 2);
    const [a, b] = list;
    assert.equal((await w.call('PATCH', `/admin/resale-requests/${a.id}/approve`, w.admin, {})).statusCode, 200);
    // The request is already approved, so the opposite decision conflicts instead of overwriting
    // it.
    assert.equal((await w.call('PATCH', `/admin/resale-requests/${a.id}/reject`, w.admin, {})).statusCode, 409);
    // The general update is not bound to the approve step: it takes this request from pending
    // straight to sold. The padding around the note shows that it is trimmed before storing.
    const noted = await w.call('PATCH', `/admin/resale-requests/${b.id}`, w.admin, {
      admin_notes: '  Pickup on Friday  ',
      status: 'sold',
    });
    assert.equal(noted.statusCode, 200, noted.body);
    // An unknown status is refused, and the read below confirms that the request stays sold.
    assert.equal(
      (await w.call('PATCH', `/admin/resale-requests/${b.id}`, w.admin, { status: 'lost' })).statusCode,
      400,
    );
    assert.equal((await w.call('PATCH', '/admin/resale-requests/999/approve', w.admin, {})).statusCode, 404);
    const mine = (await w.call('GET', `/resale/${w.customer.id}`, w.customer)).json();
    // Looked up by id, so these checks do not depend on the order of the list.
    const byId = new Map(mine.map((r: { id: number }) => [r.id, r]));
    assert.equal((byId.get(a.id) as { status: string }).status, 'approved');
    assert.deepEqual(
      [(byId.get(b.id) as { status: string }).status, (byId.get(b.id) as { admin_notes: string }).admin_notes],
      ['sold', 'Pickup on Friday'],
    );
  });
});

describe('technician verification by the administrator', () => {
  let w: World;
  before(async () => {
    w = await startWorld();
  });
  after(() => w.close());

  it('shows the administrator shape and decides documents one by one', async () => {
    const techs = (await w.call('GET', '/admin/technicians', w.admin)).json();
    const pending = techs.find((t: { name: string }) => t.name === 'Unverified Tech');
    assert.equal(pending.verification_status, 'pending');
    assert.equal(pending.aadhar_verification_status, 'pending');
    assert.equal(pending.aadhar_card_url, '/uploads/aadhar.png');
    assert.equal(pending.pan_card_url, undefined);
    assert.equal(typeof pending.skills, 'string');
    // Would fail if the stored user row were sent out unfiltered.
    assert.equal(pending.password_hash, undefined);

    const verify = await w.call('PATCH', `/admin/technicians/${pending.id}/verify/aadhar`, w.admin, {});
    assert.equal(verify.statusCode, 200, verify.body);
    assert.equal(verify.json().verification_status, 'verified', 'one verified document verifies the technician');
    // The PAN card was never uploaded: nothing to decide on.
    assert.equal((await w.call('PATCH', `/admin/technicians/${pending.id}/verify/pan`, w.admin, {})).statusCode, 409);
    // Not a document kind the route knows, hence 400; `pan` above is a known kind with nothing
    // uploaded, hence 409.
    assert.equal(
      (await w.call('PATCH', `/admin/technicians/${pending.id}/verify/passport`, w.admin, {})).statusCode,
      400,
    );
    assert.equal((await w.call('PATCH', '/admin/technicians/9999/verify/aadhar', w.admin, {})).statusCode, 404);

    const near = techs.find((t: { name: string }) => t.name === 'Near Tech');
    const rejected = await w.call('PATCH', `/admin/technicians/${near.id}/reject/aadhar`, w.admin, {
      reason: 'Blurred',
    });
    // One rejected document is enough to make the technician as a whole rejected.
    assert.equal(rejected.json().verification_status, 'rejected');
    // Read again because `techs` was fetched before the decisions. Within this test the name hides
    // the imported `after` hook.
    const after = (await w.call('GET', '/admin/technicians', w.admin)).json();
    assert.equal(after.find((t: { id: number }) => t.id === near.id).verification_status, 'rejected');
    // Counted after one technician was verified and another rejected above, so it depends on both
    // steps.
    assert.equal((await w.call('GET', '/admin/dashboard', w.admin)).json().verifiedTechnicians, 4);
    const customers = (await w.call('GET', '/admin/customers', w.admin)).json();
    // Sorted because the order of the list is not part of the check. The exact match also shows
    // that no technician or administrator appears among the customers.
    assert.deepEqual(customers.map((c: { name: string }) => c.name).sort(), ['Asha Rao', 'Vikram Shah']);
  });
});

/*
 * Drives the sign-up, sign-in, one-time code, password reset and profile routes through inject and
 * checks both the answers and the rows or files left behind. Most flows request a code, read it
 * back from the server's outbox and send it to the route being tested. One server, started before
 * the tests and closed after them, is shared, so accounts, codes and try counters carry over from
 * test to test; a test that names an e-mail therefore uses one of its own. Only the persistence
 * suite starts separate servers, because it has to stop one and open another on the same folder.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { createAccount, lastCode, multipart, PNG, testServer, type TestServer } from './support/server.js';

let server: TestServer;
/**
 * Looks up server when it is called, not when it is defined, so it can stand here before the hook
 * has assigned it. It sends no session header.
 */
const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload });

before(async () => {
  server = await testServer();
});
after(() => server.close());

/**
 * Checks the status before looking for the code, so a refused request fails here with the response
 * body. Each call also counts towards the limit of five sends per address that a later test
 * checks.
 */
async function sendSignupCode(email: string, role: 'customer' | 'technician') {
  const res = await post('/auth/send-signup-otp', { email, role });
  assert.equal(res.statusCode, 200, res.body);
  return lastCode(server.app, email);
}

describe('customer sign-up and login', () => {
  it('registers with the e-mailed code, then signs in with the same password', async () => {
    const email = 'meera@example.test';
    const code = await sendSignupCode(email, 'customer');
    assert.match(code, /^\d{6}$/);
    // Spaces around the code are ignored. Verifying does not use the code up either, because the
    // sign-up below sends the same one.
    assert.equal((await post('/auth/verify-otp', { email, otp: ` ${code} `, purpose: 'signup' })).statusCode, 200);
    // The mixed-case e-mail must match the code sent to the lower-case one, and the login below
    // returns it in lower case. Longitude goes in as text and latitude as a number, yet both come
    // back as numbers.
    const signup = await post('/auth/customer/signup', {
      name: 'Meera',
      email: 'Meera@Example.test',
      password: 'secret1',
      phone: '9876543210',
      address: 'HSR Layout',
      latitude: 12.9121,
      longitude: '77.6446',
      otp: code,
    });
    assert.equal(signup.statusCode, 201, signup.body);

    const login = await post('/auth/customer/login', { email, password: 'secret1' });
    assert.equal(login.statusCode, 200);
    const record = login.json();
    assert.equal(typeof record.token, 'string');
    assert.equal(typeof record.customerId, 'number');
    assert.deepEqual(
      { name: record.name, email: record.email, phone: record.phone, address: record.address },
      { name: 'Meera', email, phone: '9876543210', address: 'HSR Layout' },
    );
    assert.deepEqual([record.latitude, record.longitude], [12.9121, 77.6446], 'the place picked at sign-up');

    // the code was used up by the registration, and the e-mail is now taken
    const again = await post('/auth/customer/signup', { name: 'M', email, password: 'secret1', otp: code });
    // The taken e-mail decides the answer here: a spent code alone would give the 400 for an
    // invalid code.
    assert.equal(again.statusCode, 409);
    assert.equal(
      (await post('/auth/send-signup-otp', { email, role: 'customer' })).json().message,
      'An account with this email already exists',
    );
  });

  it('refuses bad logins with one message', async () => {
    const account = await createAccount(server.app, 'customer');
    // The three cases must give the same status and body, so the answer does not reveal whether an
    // e-mail is registered. Empty strings count as a failed login, not as a malformed request.
    const cases = [
      { name: 'wrong password', email: account.email, password: 'nope-nope' },
      { name: 'unknown e-mail', email: 'nobody@example.test', password: account.password },
      { name: 'empty fields', email: '', password: '' },
    ];
    for (const c of cases) {
      const res = await post('/auth/customer/login', { email: c.email, password: c.password });
      assert.equal(res.statusCode, 401, c.name);
      assert.deepEqual(res.json(), { message: 'Invalid email or password' }, c.name);
    }
    const technician = await createAccount(server.app, 'technician');
    // The password is right for this account, but the role is not, and that also ends in 401.
    const res = await post('/auth/customer/login', { email: technician.email, password: technician.password });
    assert.equal(res.statusCode, 401, 'a technician is not a customer');
  });

  it('refuses malformed requests with a readable message', async () => {
    // A field that is missing altogether gives 400 and names the field, unlike the empty password
    // above, which gives 401.
    const res = await post('/auth/customer/login', { email: 'a@b.co' });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().message, 'password is required');
    const bad = await post('/auth/send-signup-otp', { email: 'not-an-email', role: 'customer' });
    assert.equal(bad.statusCode, 400);
    // The e-mail is well formed here, so the role is what gets refused: admin is not a role one
    // can request a sign-up code for.
    assert.equal((await post('/auth/send-signup-otp', { email: 'x@y.co', role: 'admin' })).statusCode, 400);
  });
});

describe('one-time codes', () => {
  it('refuses wrong, reused and expired codes', async () => {
    const email = 'codes@example.test';
    const code = await sendSignupCode(email, 'customer');
    // Picks a value sure to differ from the real code: 111111 if the code happens to be 000000,
    // otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const signup = (otp: string) =>
      post('/auth/customer/signup', { name: 'C', email, password: 'secret1', phone: '', address: '', otp });

    // Each case is a function, so its request goes out only when the loop reaches it. Dropping the
    // first digit leaves five, and the last case sends the right code for the wrong purpose. These
    // are three failures at most, below the five that lock a code, so the sign-up that follows can
    // still use it.
    const cases: [string, () => Promise<{ statusCode: number; json(): { message: string } }>][] = [
      ['wrong code', () => post('/auth/verify-otp', { email, otp: wrong, purpose: 'signup' })],
      ['five digits', () => post('/auth/verify-otp', { email, otp: code.slice(1), purpose: 'signup' })],
      ['other purpose', () => post('/auth/verify-otp', { email, otp: code, purpose: 'forgot_password' })],
    ];
    for (const [name, run] of cases) {
      const res = await run();
      assert.equal(res.statusCode, 400, name);
      assert.equal(res.json().message, 'Invalid or expired code', name);
    }
    assert.equal((await signup(code)).statusCode, 201);
    const reused = await signup(code);
    assert.equal(reused.statusCode, 409); // the account exists now
    // Signing up again stops at the existing account, so the spent code is tested through
    // verify-otp, which gets as far as the code itself.
    const reset = await post('/auth/verify-otp', { email, otp: code, purpose: 'signup' });
    assert.equal(reset.json().message, 'Invalid or expired code', 'reused code');

    const email2 = 'expired@example.test';
    const code2 = await sendSignupCode(email2, 'customer');
    // Moves the expiry one second into the past in the database, which saves waiting for the code
    // to run out. The code is otherwise correct and unused, so expiry is the only reason left to
    // refuse it.
    await server.app.db
      .updateTable('otp_codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('destination', '=', email2)
      .execute();
    const expired = await post('/auth/verify-otp', { email: email2, otp: code2, purpose: 'signup' });
    assert.equal(expired.statusCode, 400);
    assert.equal(expired.json().message, 'Invalid or expired code');
  });

  it('locks a code after five wrong tries, and a new code replaces the old one', async () => {
    const email = 'tries@example.test';
    const code = await sendSignupCode(email, 'customer');
    const wrong = code === '999999' ? '888888' : '999999';
    // All five wrong tries still get the ordinary 400. The lock shows on the sixth request, which
    // is refused with 429 although it carries the right code.
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await post('/auth/verify-otp', { email, otp: wrong, purpose: 'signup' })).statusCode, 400);
    }
    const locked = await post('/auth/verify-otp', { email, otp: code, purpose: 'signup' });
    assert.equal(locked.statusCode, 429);
    assert.equal(locked.json().message, 'Too many attempts. Request a new code.');

    // Requesting another code also lifts the lock: the last check of this test accepts the new
    // one.
    const fresh = await sendSignupCode(email, 'customer');
    // Two random codes can be equal by chance. The old one would then be valid again, so the check
    // is skipped in that case.
    if (fresh !== code) {
      const old = await post('/auth/verify-otp', { email, otp: code, purpose: 'signup' });
      assert.equal(old.statusCode, 400, 'the replaced code no longer works');
    }
    assert.equal((await post('/auth/verify-otp', { email, otp: fresh, purpose: 'signup' })).statusCode, 200);
  });

  it('stores codes only as hashes', async () => {
    const email = 'hash@example.test';
    const code = await sendSignupCode(email, 'technician');
    // Reads whole rows, so the search below covers every column and not just the one meant for the
    // code. The check on the length keeps an empty result from passing unnoticed.
    const rows = await server.app.db.selectFrom('otp_codes').selectAll().where('destination', '=', email).execute();
    assert.equal(rows.length, 1);
    assert.ok(!JSON.stringify(rows).includes(code));
  });

  it('limits code sending and password guessing per account', async () => {
    const email = 'flood@example.test';
    const statuses = [];
    // The requests run one after another, so the list is in order: five sends succeed and the
    // sixth is refused.
    for (let i = 0; i < 6; i += 1)
      statuses.push((await post('/auth/send-signup-otp', { email, role: 'customer' })).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);

    // Five tries at an account pass; then each further one waits (see the flood tests for more).
    const guesses = [];
    // No account was ever registered for this e-mail, so tries are counted by the address given,
    // whether or not it exists. The sixth guess still gets 401, and the seventh is the first to
    // get 429.
    for (let i = 0; i < 7; i += 1)
      guesses.push((await post('/auth/customer/login', { email, password: `guess${i}` })).statusCode);
    assert.deepEqual(guesses, [401, 401, 401, 401, 401, 401, 429]);
    // A different e-mail gets the plain 401 straight after the lock, which shows that the counter
    // is not shared by everyone.
    const other = await post('/auth/customer/login', { email: 'someone.else@example.test', password: 'x' });
    assert.equal(other.statusCode, 401, 'other accounts are not locked out');

    // One mobile number written six ways is still one recipient.
    await createAccount(server.app, 'technician', { phone: '9845055555' });
    // Six spellings against a limit of five: the last is refused only if all five before it were
    // counted for the same number. If one of them were counted apart, the last would still get
    // 200.
    const spellings = ['9845055555', '+919845055555', '+91 98450 55555', '098450-55555', '98450 55555', '919845055555'];
    const texts = [];
    for (const phone of spellings) texts.push((await post('/auth/technician/send-mobile-otp', { phone })).statusCode);
    assert.deepEqual(texts, [200, 200, 200, 200, 200, 429]);
  });
});

describe('password reset', () => {
  it('resets with the code, then the old password stops working', async () => {
    const account = await createAccount(server.app, 'technician');
    // No customer account has that e-mail: the same answer, and no code.
    const unknown = await post('/auth/send-forgot-otp', { email: account.email, role: 'customer' });
    // The same e-mail with its real role. The answer must equal the one above in status and body,
    // so the two cases cannot be told apart from outside.
    const known = await post('/auth/send-forgot-otp', { email: account.email, role: 'technician' });
    assert.deepEqual(
      [unknown.statusCode, unknown.json()],
      [200, { message: 'If an account exists, a code has been sent.' }],
    );
    assert.deepEqual([known.statusCode, known.json()], [unknown.statusCode, unknown.json()]);
    const outbox = (await server.app.inject({ method: 'GET', url: '/dev/outbox' })).json() as { to: string }[];
    // Two requests named this address but only one message went out, the one for the technician
    // role.
    assert.equal(outbox.filter((m) => m.to === account.email).length, 1);
    const code = await lastCode(server.app, account.email);
    assert.equal(
      (await post('/auth/verify-otp', { email: account.email, otp: code, purpose: 'forgot_password' })).statusCode,
      200,
    );

    // The calls below depend on their order, since they share one code. A password that is too
    // short and a wrong role are both refused without spending it, the third call succeeds and
    // uses it up, and the fourth finds it gone.
    const reset = (newPassword: string, role = 'technician') =>
      post('/auth/reset-password', { email: account.email, role, otp: code, newPassword });
    assert.equal((await reset('short')).statusCode, 400);
    assert.deepEqual((await reset('brand-new-pass', 'customer')).json(), { message: 'Invalid or expired code' });
    assert.equal((await reset('brand-new-pass')).statusCode, 200);
    assert.equal((await reset('another-pass')).json().message, 'Invalid or expired code', 'one use');

    // The login is tried with both passwords, because a successful reset must replace the old one
    // and not add a second.
    const old = await post('/auth/technician/login', { email: account.email, password: account.password });
    assert.equal(old.statusCode, 401);
    const fresh = await post('/auth/technician/login', { email: account.email, password: 'brand-new-pass' });
    assert.equal(fresh.statusCode, 200);
  });
});

describe('technician sign-up and login', () => {
  // Numbers are given as text, the way a form sends them. Tests spread this object first and put
  // their own values after it, so the later ones win.
  const fields = (email: string, otp: string) => ({
    name: 'Kiran',
    email,
    password: 'secret12',
    phone: '9876500000',
    skills: 'Television, Air Conditioner',
    experience: '5',
    address: 'Indiranagar, Bengaluru',
    id_proof_type: 'pan',
    latitude: '12.9784',
    longitude: '77.6408',
    otp,
  });

  it('registers as JSON without a document and signs in to upload one', async () => {
    const email = 'kiran@example.test';
    const code = await sendSignupCode(email, 'technician');
    // One code serves this whole test. The four refused sign-ups over the location leave it
    // usable, otherwise the final one could not return 201.
    const typedOnly = await post('/auth/technician/signup', { ...fields(email, code), latitude: '', longitude: '' });
    assert.equal(typedOnly.statusCode, 400, 'an address typed without a base location');
    assert.equal(typedOnly.json().message, 'Please set your base location with the location button or on the map.');
    // One fault in each pair: a missing longitude, a latitude beyond the limit of 90 degrees, and
    // text that is not a number.
    for (const [latitude, longitude] of [
      ['12.97', ''],
      ['91', '77.6'],
      ['north', '77.6'],
    ]) {
      const bad = await post('/auth/technician/signup', { ...fields(email, code), latitude, longitude });
      assert.equal(bad.statusCode, 400, `${latitude}, ${longitude} is no base location`);
    }
    // Text and number are mixed on purpose: the row read below must hold both coordinates as
    // numbers, and experience '5' as 5.
    const res = await post('/auth/technician/signup', {
      ...fields(email, code),
      latitude: '12.9716',
      longitude: 77.5946,
    });
    assert.equal(res.statusCode, 201, res.body);
    const row = await server.app.db
      .selectFrom('technician_profiles')
      .innerJoin('users', 'users.id', 'technician_profiles.user_id')
      .select(['skills', 'experience', 'latitude', 'longitude'])
      .where('users.email', '=', email)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, {
      skills: 'Television, Air Conditioner',
      experience: 5,
      latitude: 12.9716,
      longitude: 77.5946,
    });

    const login = await post('/auth/technician/login', { email, password: 'secret12' });
    assert.equal(login.statusCode, 200, 'nothing awaits review, so nothing holds the sign-in back');
  });

  it('registers as multipart with an identity document, which becomes pending and holds sign-in back', async () => {
    const email = 'asha@example.test';
    // The shared fields carry id_proof_type 'pan', and that decides where the file is recorded:
    // the pan columns change while aadhar_status stays unuploaded.
    const body = multipart(fields(email, await sendSignupCode(email, 'technician')), {
      field: 'id_proof',
      name: 'pan.png',
      type: 'image/png',
      data: PNG,
    });
    const res = await server.app.inject({ method: 'POST', url: '/auth/technician/signup', ...body });
    assert.equal(res.statusCode, 201, res.body);
    const t = await server.app.db
      .selectFrom('users')
      .innerJoin('technician_profiles as p', 'p.user_id', 'users.id')
      .select(['p.pan_card_url', 'p.pan_status', 'p.aadhar_status'])
      .where('users.email', '=', email)
      .executeTakeFirstOrThrow();
    assert.equal(t.pan_status, 'pending');
    assert.equal(t.aadhar_status, 'unuploaded');
    // The stored name is 32 hex digits plus the extension, so the uploaded name pan.png does not
    // appear in the address.
    assert.match(t.pan_card_url ?? '', /^\/uploads\/[0-9a-f]{32}\.png$/);
    assert.equal(
      (await server.app.inject({ method: 'GET', url: t.pan_card_url! })).statusCode,
      401,
      'a private document',
    );
    // The signed form of the same address opens without a session header. The nosniff header tells
    // browsers to keep to the declared content type.
    const file = await server.app.inject({ method: 'GET', url: server.app.fileLinks.sign(t.pan_card_url!) });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['x-content-type-options'], 'nosniff');

    const login = await post('/auth/technician/login', { email, password: 'secret12' });
    assert.equal(login.statusCode, 403);
    assert.equal(login.json().message, 'Your account is awaiting verification by our team');
    // The password is checked before the verification state, so only someone who knows it learns
    // that the account is waiting.
    const wrong = await post('/auth/technician/login', { email, password: 'wrong-one' });
    assert.equal(wrong.statusCode, 401, 'a wrong password says nothing about verification');
  });

  it('refuses a document that is not an image, without using up the code', async () => {
    const email = 'spoof@example.test';
    const code = await sendSignupCode(email, 'technician');
    // Inside this test the name hides the imported hook. It holds the number of stored files,
    // which must be unchanged after the refusal.
    const before = readdirSync(server.config.uploadsDir).length;
    // The file name and the declared type both say PNG, but the bytes are HTML, so the 415 has to
    // come from looking at the content.
    const body = multipart(fields(email, code), {
      field: 'id_proof',
      name: 'id.png',
      type: 'image/png',
      data: Buffer.from('<html><script>alert(1)</script></html>'),
    });
    const res = await server.app.inject({ method: 'POST', url: '/auth/technician/signup', ...body });
    assert.equal(res.statusCode, 415);
    assert.equal(readdirSync(server.config.uploadsDir).length, before);
    // The code still verifies, so the applicant can try again with a proper image without
    // requesting another one.
    assert.equal((await post('/auth/verify-otp', { email, otp: code, purpose: 'signup' })).statusCode, 200);
  });

  it('lets a verified technician and an administrator in through the technician login', async () => {
    const technician = await createAccount(server.app, 'technician', { latitude: 12.97, longitude: 77.6 });
    const t = await post('/auth/technician/login', { email: technician.email, password: technician.password });
    assert.equal(t.statusCode, 200);
    assert.equal(t.json().technicianId, technician.id);
    assert.equal(t.json().latitude, 12.97);
    // The id fields tell the client which kind of account signed in: a technician's answer has no
    // adminId, and an administrator's has no technicianId.
    assert.equal(t.json().adminId, undefined);

    const admin = await createAccount(server.app, 'admin');
    const a = await post('/auth/technician/login', { email: admin.email, password: admin.password });
    assert.equal(a.statusCode, 200);
    assert.equal(a.json().role, 'admin');
    assert.equal(a.json().adminId, admin.id);
    assert.equal(a.json().technicianId, undefined);

    const direct = await post('/auth/admin/login', { email: admin.email, password: admin.password });
    assert.equal(direct.statusCode, 200);
    assert.equal(direct.json().adminId, admin.id);
    // It does not work the other way round: the administrator login turns a technician away even
    // with the right password.
    assert.equal(
      (await post('/auth/admin/login', { email: technician.email, password: technician.password })).statusCode,
      401,
    );
  });

  it('refuses only technicians never verified whose documents await review', async () => {
    // Sign-in is held back when at least one document is pending and none is verified. Verified
    // with pending passes because one verified document is enough, and two unuploaded ones pass
    // because nothing is waiting.
    const cases = [
      { aadhar: 'unuploaded', pan: 'pending', status: 403 },
      { aadhar: 'pending', pan: 'pending', status: 403 },
      { aadhar: 'verified', pan: 'pending', status: 200 },
      { aadhar: 'rejected', pan: 'verified', status: 200 },
      { aadhar: 'unuploaded', pan: 'unuploaded', status: 200 },
    ] as const;
    for (const c of cases) {
      const account = await createAccount(server.app, 'technician', { aadhar: c.aadhar, pan: c.pan });
      const res = await post('/auth/technician/login', { email: account.email, password: account.password });
      assert.equal(res.statusCode, c.status, `${c.aadhar}/${c.pan}`);
      if (c.status === 403) assert.equal(res.json().message, 'Your account is awaiting verification by our team');
    }
  });
});

describe('mobile number sign-in', () => {
  it('signs a verified technician in with the texted code', async () => {
    // Stored with country code and spaces, then looked up below by its ten digits, so both forms
    // must lead to the same account.
    const technician = await createAccount(server.app, 'technician', { phone: '+91 98450 77777' });
    const send = await post('/auth/technician/send-mobile-otp', { phone: '9845077777' });
    assert.equal(send.statusCode, 200, send.body);
    const outbox = (await server.app.inject({ method: 'GET', url: '/dev/outbox' })).json();
    // The newest entry is the one just sent. Its recipient must be the bare ten digits, not the
    // spelling in the profile.
    const entry = outbox.at(-1);
    assert.deepEqual({ to: entry.to, channel: entry.channel }, { to: '9845077777', channel: 'sms' });

    const wrong = await post('/auth/technician/verify-mobile-otp', {
      phone: '9845077777',
      otp: entry.code === '123456' ? '654321' : '123456',
    });
    assert.equal(wrong.statusCode, 400);
    const ok = await post('/auth/technician/verify-mobile-otp', { phone: '9845077777', otp: entry.code });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().technicianId, technician.id);
    assert.equal(typeof ok.json().token, 'string');
    // The code that has just signed the technician in is refused the second time.
    assert.equal(
      (await post('/auth/technician/verify-mobile-otp', { phone: '9845077777', otp: entry.code })).statusCode,
      400,
    );
  });

  it('answers alike for unknown and unverified numbers, and tells the unverified account after its code', async () => {
    await createAccount(server.app, 'technician', { phone: '9845066666', aadhar: 'unuploaded', pan: 'pending' });
    // A number of the wrong shape is refused openly, since that says nothing about who is
    // registered. A well-formed but unknown number gets 200 below.
    assert.equal((await post('/auth/technician/send-mobile-otp', { phone: '12345' })).statusCode, 400);
    const unknown = await post('/auth/technician/send-mobile-otp', { phone: '9000000000' });
    const unverified = await post('/auth/technician/send-mobile-otp', { phone: '9845066666' });
    assert.equal(unknown.statusCode, 200);
    assert.deepEqual([unverified.statusCode, unverified.json()], [unknown.statusCode, unknown.json()]);
    const outbox = (await server.app.inject({ method: 'GET', url: '/dev/outbox' })).json() as { to: string }[];
    assert.equal(outbox.filter((m) => m.to === '9000000000').length, 0, 'no code for an unknown number');
    // The 403 comes only after the right code, so the waiting state is told to whoever receives
    // texts on that number and not to someone who merely types it.
    const verify = await post('/auth/technician/verify-mobile-otp', {
      phone: '9845066666',
      otp: await lastCode(server.app, '9845066666'),
    });
    assert.equal(verify.statusCode, 403);
    assert.match(verify.json().message, /verif/i);
    // For a number that never got a code the answer is the ordinary invalid-code message, which
    // again does not show that the number is unknown.
    const wrong = await post('/auth/technician/verify-mobile-otp', { phone: '9000000000', otp: '123456' });
    assert.deepEqual([wrong.statusCode, wrong.json().message], [400, 'Invalid or expired code']);
  });
});

describe('persistence', () => {
  it('keeps accounts and sessions across a restart on the same data folder', async () => {
    const first = await testServer();
    const account = await createAccount(first.app, 'customer');
    // keepData leaves the folder in place for the second server.
    await first.close({ keepData: true });
    // The SQLite file is expected only when no databaseUrl is configured; with one set, this check
    // is skipped.
    if (!first.config.databaseUrl) assert.ok(existsSync(path.join(first.dir, 'kavumo.sqlite')));

    const second = await testServer({}, { dir: first.dir });
    try {
      const login = await second.app.inject({
        method: 'POST',
        url: '/auth/customer/login',
        payload: { email: account.email, password: account.password },
      });
      assert.equal(login.statusCode, 200);
      // These headers were made for the first server and are sent to the second without signing in
      // again.
      const services = await second.app.inject({ method: 'GET', url: '/services', headers: account.auth });
      assert.equal(services.statusCode, 200, 'a token issued before the restart still works');
    } finally {
      // Closed without keepData, and in finally, so the second server also stops when an assertion
      // fails.
      await second.close();
    }
  });
});

describe('technician profile location', () => {
  it('keeps the stored base location and details when an update sends nulls', async () => {
    const tech = await createAccount(server.app, 'technician', {});
    // Only the coordinates vary between calls. The other fields are set to known values, which the
    // check on nulls below expects to find again.
    const put = (latitude: number | null, longitude: number | null) =>
      server.app.inject({
        method: 'PUT',
        url: `/auth/technician/profile/${tech.id}`,
        headers: tech.auth,
        payload: { name: 'Ravi', email: tech.email, phone: '9876543210', address: 'Indiranagar', latitude, longitude },
      });
    assert.equal((await put(12.5, 77.5)).statusCode, 200);
    // Null for both coordinates means no change and does not clear them: 12.5 and 77.5 must come
    // back.
    const after = await put(null, null);
    assert.equal(after.statusCode, 200);
    assert.deepEqual([after.json().latitude, after.json().longitude], [12.5, 77.5]);

    const nulls = await server.app.inject({
      method: 'PUT',
      url: `/auth/technician/profile/${tech.id}`,
      headers: tech.auth,
      payload: {
        name: null,
        email: null,
        phone: null,
        address: null,
        skills: null,
        experience: null,
        workSchedule: null,
      },
    });
    assert.equal(nulls.statusCode, 200, nulls.body);
    const p = nulls.json();
    // Name, phone and address are those saved by the calls above. Skills and experience were never
    // sent in this test, so 'Air Conditioner' and 3 are what the account was created with.
    assert.deepEqual(
      [p.name, p.phone, p.address, p.skills, p.experience],
      ['Ravi', '9876543210', 'Indiranagar', 'Air Conditioner', 3],
      'null values keep what is stored',
    );
  });
});

/*
 * Lets customers and technicians sign up and reset a forgotten password, and lets them and
 * administrators sign in and out. A sign-in handler finds the account by e-mail and role, checks a
 * password or a Google identity, and hands the account to the sign-in function for that role,
 * which makes the answer. Sign-up and reset take two requests: the first issues a one-time code by
 * e-mail, the second presents it with the new data and consumes it. Both must name the same
 * normalised e-mail, role and purpose. Changes to accounts or sessions are announced after they
 * are stored.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { App } from '../guards.js';
import { DUMMY_PASSWORD_HASH, hashPassword, verifyPassword } from '../auth/passwords.js';
import { readExperience, requirePassword, requirePhone } from '../domain/accountRules.js';
import { adminSignIn, assertVerified, customerSignIn, INVALID_CREDENTIALS, technicianSignIn } from '../auth/signIn.js';
import type { DocumentType } from '../db/schema.js';
import { badRequest, conflict, HttpError, notFound, unauthorized } from '../errors.js';
import { CODE_SENT_IF_ACCOUNT, INVALID_CODE } from '../auth/codes.js';
import {
  createTechnician,
  createUser,
  findByEmail,
  findTechnicianByEmail,
  normaliseEmail,
  setPassword,
} from '../repositories/users.js';
import { verifyGoogleIdToken } from '../services/google.js';
import { imageKind, saveImage, uploadedFile } from '../services/uploads.js';
import { accountKey, codeSendLimit, loginLimit, passwordLimit } from '../plugins/limits.js';
import { answers, MessageRecord, SignInRecord } from '@kavumo/contract';
import { endSessions } from '../auth/sessions.js';
import { announce } from '../live/announce.js';
import { isUniqueViolation } from '../db/index.js';

const ACCOUNT_EXISTS = 'An account with this email already exists';
const BASE_NEEDED = 'Please set your base location with the location button or on the map.';

const Str = Type.String({ maxLength: 500 });
const Email = Type.String({ maxLength: 254 });
/**
 * The handlers pass a password on exactly as typed, without trimming, at sign-up, reset and
 * sign-in alike. Trimming in just one of them would lock out people whose password starts or ends
 * with a space.
 */
const Password = Type.String({ maxLength: 200 });
const AccountRole = Type.Union([Type.Literal('customer'), Type.Literal('technician')]);
/** Text sent by the app; numbers are accepted too and read as their text. */
const TextOrNumber = Type.Union([Type.String({ maxLength: 500 }), Type.Number()]);

const Credentials = Type.Object({ email: Email, password: Password });
const GoogleLogin = Type.Object({ email: Email, name: Type.Optional(Str), idToken: Type.String({ maxLength: 8192 }) });

const signInAnswer = answers(SignInRecord);

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Normalises first and tests the result, so callers must go on with the returned value and not
 * with what was sent. Codes are issued and checked under this form, and a raw e-mail used in one
 * place could miss its code in the other.
 */
function requireEmail(email: string): string {
  const value = normaliseEmail(email);
  if (!EMAIL_PATTERN.test(value)) throw badRequest('Please enter a valid email address');
  return value;
}

/**
 * Waits for the delivery, so a failed send rejects the request and the caller never reports a code
 * as sent. The forgotten-password route doesn't use this helper, because it must answer without
 * waiting for the mail.
 */
async function sendCode(app: App, to: string, role: string, purpose: 'signup' | 'forgot_password') {
  const code = await app.codes.issue({ destination: to, role, purpose }, 'email');
  await app.delivery.send({ to, channel: 'email', purpose, code });
}

/**
 * The place sent with a registration (a technician's base, a customer's address): both coordinates or neither (blank texts count as
 * absent); a latitude or longitude out of range is refused.
 */
function parseBase(
  latitude: string | number | undefined,
  longitude: string | number | undefined,
): { latitude: number; longitude: number } | undefined {
  // Blank text has to be caught before the conversion: Number('') is 0, which is a valid
  // coordinate. Text that is no number becomes NaN and is left for the range test below.
  const read = (value: string | number | undefined) => {
    if (value === undefined) return undefined;
    const text = String(value).trim();
    return text === '' ? undefined : Number(text);
  };
  const lat = read(latitude);
  const lng = read(longitude);
  // Nothing sent at all is not an error here. The caller decides: a customer may register without
  // a place, a technician may not.
  if (lat === undefined && lng === undefined) return undefined;
  // The comparisons are written as !(x <= limit) because NaN fails every comparison: "abc" gives
  // NaN, NaN <= 90 is false, and the negation refuses it, whereas x > 90 would let it through. For
  // example "12.5" with "77.6" passes, "91" with "77.6" is refused, and "12.5" with a blank
  // longitude is refused as half a place.
  if (lat === undefined || lng === undefined || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
    throw badRequest('The location sent is not a valid latitude and longitude');
  }
  return { latitude: lat, longitude: lng };
}

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The same instance under the type that the sign-in functions and sendCode expect. The cast
  // changes nothing at run time, so decorators reached through either name are the same objects.
  const server = app as unknown as App;

  app.post(
    '/auth/customer/login',
    { schema: { body: Credentials, response: signInAnswer }, config: passwordLimit() },
    async (request) => {
      const { email, password } = request.body;
      const user = await findByEmail(app.db, 'customer', email);
      // A password check runs even when no account was found or the account has no password, as
      // with customers created through Google. The dummy hash stands in for the missing one, so
      // these cases take a check's time as well instead of answering at once.
      const ok = await verifyPassword(password, user?.password_hash ?? DUMMY_PASSWORD_HASH);
      // Both causes share one answer, so the reply doesn't tell an unknown e-mail from a wrong
      // password. The test for user must stay beside ok, since ok may have come from the dummy
      // hash.
      if (!user || !ok) throw unauthorized(INVALID_CREDENTIALS);
      return customerSignIn(server, user);
    },
  );

  app.post(
    '/auth/admin/login',
    { schema: { body: Credentials, response: signInAnswer }, config: passwordLimit() },
    async (request) => {
      const { email, password } = request.body;
      const user = await findByEmail(app.db, 'admin', email);
      // Same pattern as the customer sign-in, with the lookup limited to the administrator role: a
      // customer's e-mail finds nothing here and is checked against the dummy hash.
      const ok = await verifyPassword(password, user?.password_hash ?? DUMMY_PASSWORD_HASH);
      if (!user || !ok) throw unauthorized(INVALID_CREDENTIALS);
      return adminSignIn(server, user);
    },
  );

  // Technicians and administrators share this sign-in; an administrator gets an administrator session.
  app.post(
    '/auth/technician/login',
    { schema: { body: Credentials, response: signInAnswer }, config: passwordLimit() },
    async (request) => {
      const { email, password } = request.body;
      // Both lookups are made before any password check, because one e-mail may belong to a
      // technician and to an administrator at once.
      const technician = await findTechnicianByEmail(app.db, email);
      const admin = await findByEmail(app.db, 'admin', email);
      // One password check per attempt whoever holds the e-mail, so the time taken tells nobody
      // whether a technician is registered under it.
      const ok = await verifyPassword(password, (technician ?? admin)?.password_hash);
      // With both accounts present, the check above used the technician's hash, so a match means
      // the technician. An account that is not yet verified is stopped here, after the password
      // has proved right, and doesn't fall through to the administrator branches.
      if (ok && technician) {
        assertVerified(technician);
        return technicianSignIn(server, technician);
      }
      // When this is reached with ok true there was no technician, so the hash that matched was
      // the administrator's own.
      if (ok && admin) return adminSignIn(server, admin);
      // An e-mail that both a technician and an administrator use: the administrator's password.
      if (technician && admin && (await verifyPassword(password, admin.password_hash)))
        return adminSignIn(server, admin);
      throw unauthorized(INVALID_CREDENTIALS);
    },
  );

  // Ends every session of the caller: this token and any other issued before it stop working.
  app.post(
    '/auth/logout',
    { preHandler: [app.authenticate], schema: { response: answers(MessageRecord) } },
    async (request) => {
      await endSessions(app.db, request.user.id, app.sessions);
      await announce(app, { type: 'session', id: request.user.id });
      return { message: 'Signed out' };
    },
  );

  // Whether the caller's token is still a current session: the app checks a stored one at start-up.
  app.get(
    '/auth/session',
    {
      preHandler: [app.authenticate],
      schema: { response: answers(Type.Object({ role: Type.String(), user_id: Type.Integer() })) },
    },
    async (request) => ({ role: request.user.role, user_id: request.user.id }),
  );

  app.post(
    '/auth/customer/google-login',
    { schema: { body: GoogleLogin, response: signInAnswer }, config: loginLimit() },
    async (request) => {
      // From here on the handlers use the e-mail in the verified identity, not the one in the
      // request body. The account is chosen by what the token proves.
      const identity = await verifyGoogleIdToken(
        app.config.google,
        request.body.idToken,
        request.body.email,
        app.googleKeys,
      );
      let user = await findByEmail(app.db, 'customer', identity.email);
      if (!user) {
        // The operators are || and not ??, so a name of blanks also falls through to the next
        // source: the name sent, then the one Google gives, then the part of the e-mail before the
        // @.
        const name = request.body.name?.trim() || identity.name || identity.email.split('@')[0];
        try {
          user = await createUser(app.db, { role: 'customer', name, email: identity.email, password_hash: null });
          await announce(app, { type: 'admin-counts', id: 0 });
        } catch (err) {
          // Two first sign-ins at the same moment can both find no account and both try to create
          // it. The one that loses on the unique constraint reads the winner's row and signs in to
          // it. Other errors are passed on, and so is the violation itself if no row turns up.
          if (!isUniqueViolation(err)) throw err;
          user = await findByEmail(app.db, 'customer', identity.email);
          if (!user) throw err;
        }
      }
      return customerSignIn(server, user);
    },
  );

  app.post(
    '/auth/technician/google-login',
    { schema: { body: GoogleLogin, response: signInAnswer }, config: loginLimit() },
    async (request) => {
      const identity = await verifyGoogleIdToken(
        app.config.google,
        request.body.idToken,
        request.body.email,
        app.googleKeys,
      );
      const technician = await findTechnicianByEmail(app.db, identity.email);
      // Unlike the customer route, this one creates no account: a technician's registration needs
      // a base location and other details that a Google identity doesn't carry.
      if (!technician) throw notFound('No technician account found for this email. Please sign up first.');
      assertVerified(technician);
      return technicianSignIn(server, technician);
    },
  );

  app.post(
    '/auth/send-signup-otp',
    { schema: { body: Type.Object({ email: Email, role: AccountRole }) }, config: codeSendLimit() },
    async (request) => {
      const email = requireEmail(request.body.email);
      // The lookup is for the requested role, so an e-mail registered as a customer can still ask
      // for a technician sign-up code. Sign-up repeats the test, because an account may appear
      // between the two requests.
      if (await findByEmail(app.db, request.body.role, email)) throw conflict(ACCOUNT_EXISTS);
      await sendCode(server, email, request.body.role, 'signup');
      return { message: `Verification code sent to ${email}` };
    },
  );

  // The same answer, in about the same time, for a known and an unknown e-mail: the code is sent
  // after the answer, and only to an account that exists.
  app.post(
    '/auth/send-forgot-otp',
    { schema: { body: Type.Object({ email: Email, role: AccountRole }) }, config: codeSendLimit() },
    async (request) => {
      const email = requireEmail(request.body.email);
      const role = request.body.role;
      // Asked before the lookup, so that a refusal because e-mail can't be sent is the same for
      // known and unknown accounts. Inside the branch below, it would show which ones exist.
      app.delivery.assertAvailable('email');
      if (await findByEmail(app.db, role, email)) {
        const code = await app.codes.issue({ destination: email, role, purpose: 'forgot_password' }, 'email');
        app.delivery.sendLater({ to: email, channel: 'email', purpose: 'forgot_password', code });
      }
      return { message: CODE_SENT_IF_ACCOUNT };
    },
  );

  app.post(
    '/auth/verify-otp',
    {
      schema: {
        body: Type.Object({
          email: Email,
          otp: Type.String({ maxLength: 20 }),
          purpose: Type.Union([Type.Literal('signup'), Type.Literal('forgot_password')]),
        }),
      },
      config: loginLimit(),
    },
    async (request) => {
      const { email, otp, purpose } = request.body;
      // The code is tested but not consumed, because the sign-up or reset request that follows has
      // to present the same code again. A success here therefore grants nothing by itself.
      await app.codes.check({ destination: normaliseEmail(email), purpose }, otp.trim(), { consume: false });
      return { message: 'Code verified' };
    },
  );

  app.post(
    '/auth/reset-password',
    {
      schema: {
        body: Type.Object({
          email: Email,
          role: AccountRole,
          otp: Type.String({ maxLength: 20 }),
          newPassword: Password,
        }),
      },
      config: loginLimit(),
    },
    async (request) => {
      const { role, otp, newPassword } = request.body;
      const email = normaliseEmail(request.body.email);
      // Comes before the code is consumed, so a password that breaks the rules costs the user no
      // code and the same one can be sent again.
      requirePassword(newPassword);
      const user = await findByEmail(app.db, role, email);
      // Hashed before the account is known to exist, so an unknown e-mail bears the cost of
      // hashing too.
      const hash = await hashPassword(newPassword);
      // No code is ever sent for an unknown e-mail: its answer is that of a wrong code.
      if (!user) throw badRequest(INVALID_CODE);
      // Consumed before the password is written, so the new password is stored after the code has
      // been accepted, not before.
      await app.codes.check({ destination: email, role, purpose: 'forgot_password' }, otp.trim(), { consume: true });
      await setPassword(app.db, user.id, hash);
      // Whoever held a session with the old password loses it; the owner may sign in again at once.
      await endSessions(app.db, user.id, app.sessions);
      await announce(app, { type: 'session', id: user.id });
      // Reached only when the reset has gone through. A wrong code throws earlier and leaves the
      // limiter's record for this account as it was.
      await app.floods.forgetAccount(accountKey(request, 'email'));
      return { message: 'Password updated successfully' };
    },
  );

  app.post(
    '/auth/customer/signup',
    {
      schema: {
        body: Type.Object({
          name: Str,
          email: Email,
          password: Password,
          phone: Type.Optional(Type.String({ maxLength: 40 })),
          address: Type.Optional(Str),
          // The address's place when it was picked on the map.
          latitude: Type.Optional(TextOrNumber),
          longitude: Type.Optional(TextOrNumber),
          otp: Type.String({ maxLength: 20 }),
        }),
      },
      config: loginLimit(),
    },
    async (request, reply) => {
      const body = request.body;
      const name = body.name.trim();
      if (!name) throw badRequest('Please enter your name');
      const email = requireEmail(body.email);
      requirePassword(body.password);
      const place = parseBase(body.latitude, body.longitude);
      // Gives an early, clear answer before the costly hash and before the code is consumed. It
      // can't exclude a second sign-up running at the same time; the unique constraint handled
      // below does that.
      if (await findByEmail(app.db, 'customer', email)) throw conflict(ACCOUNT_EXISTS);
      const hash = await hashPassword(body.password);
      // The last check before the insert. Input refused further up leaves the code unspent, so the
      // customer can correct the form and send it again with the same code.
      await app.codes.check({ destination: email, role: 'customer', purpose: 'signup' }, body.otp.trim(), {
        consume: true,
      });
      try {
        await createUser(app.db, {
          role: 'customer',
          name,
          email,
          phone: body.phone?.trim() ?? '',
          address: body.address?.trim() ?? '',
          latitude: place?.latitude ?? null,
          longitude: place?.longitude ?? null,
          password_hash: hash,
        });
      } catch (err) {
        if (isUniqueViolation(err)) throw conflict(ACCOUNT_EXISTS);
        throw err;
      }
      await announce(app, { type: 'admin-counts', id: 0 });
      // No session is made here: the customer signs in with a separate request.
      return reply.status(201).send({ message: 'Account created' });
    },
  );

  // JSON, or multipart with the same text fields and an optional `id_proof` image.
  app.post(
    '/auth/technician/signup',
    {
      schema: {
        body: Type.Object({
          name: Str,
          email: Email,
          password: Password,
          phone: Type.Optional(Type.String({ maxLength: 40 })),
          skills: Type.Optional(Type.String({ maxLength: 1000 })),
          experience: Type.Optional(TextOrNumber),
          address: Type.Optional(Str),
          id_proof_type: Type.Optional(Type.Union([Type.Literal('aadhar'), Type.Literal('pan'), Type.Literal('')])),
          latitude: Type.Optional(TextOrNumber),
          longitude: Type.Optional(TextOrNumber),
          otp: Type.String({ maxLength: 20 }),
          id_proof: Type.Optional(Type.Unknown()),
        }),
      },
      config: loginLimit(),
    },
    async (request, reply) => {
      const body = request.body;
      const name = body.name.trim();
      if (!name) throw badRequest('Please enter your name');
      const email = requireEmail(body.email);
      requirePassword(body.password);
      // An experience that was not given is stored as 0 years of it, not as unknown.
      const experience = readExperience(body.experience) ?? 0;
      // A blank phone counts as not given and is stored as empty text. Any other text must satisfy
      // requirePhone, which the customer sign-up doesn't ask for.
      const phone = body.phone?.trim() ? requirePhone(body.phone) : '';
      // Job requests are offered from the base: a technician without one would never receive any.
      const base = parseBase(body.latitude, body.longitude);
      if (!base) throw badRequest(BASE_NEEDED);
      // Everything but 'pan', including a blank or absent type, becomes 'aadhar'. The value
      // matters only when an image came with the form, since no document is stored without one.
      const documentType: DocumentType = body.id_proof_type === 'pan' ? 'pan' : 'aadhar';
      const file = uploadedFile(body.id_proof, 'id_proof');
      if (file) {
        // The empty file is tested first to get its own message; otherwise it would go on to the
        // image test. Both tests come before the code is consumed.
        if (file.length === 0) throw badRequest('The uploaded file is empty');
        if (!imageKind(file)) throw new HttpError(415, 'Only JPEG, PNG or WebP images can be uploaded');
      }
      if (await findTechnicianByEmail(app.db, email)) throw conflict(ACCOUNT_EXISTS);
      const hash = await hashPassword(body.password);
      await app.codes.check({ destination: email, role: 'technician', purpose: 'signup' }, body.otp.trim(), {
        consume: true,
      });
      // Saved only after the code has been accepted, so a sign-up refused for its input or its
      // code writes no image.
      const url = file ? await saveImage(app.config, file) : undefined;
      try {
        await createTechnician(app.db, {
          name,
          email,
          phone,
          address: body.address?.trim() ?? '',
          passwordHash: hash,
          skills: (body.skills ?? '').trim(),
          experience,
          latitude: base.latitude,
          longitude: base.longitude,
          document: url ? { type: documentType, url } : undefined,
        });
      } catch (err) {
        // Another sign-up for the same e-mail got in after the lookup above. It gets the same
        // answer as if the lookup had found it.
        if (isUniqueViolation(err)) throw conflict(ACCOUNT_EXISTS);
        throw err;
      }
      await announce(app, { type: 'admin-counts', id: 0 });
      return reply
        .status(201)
        .send({ message: 'Signup submitted. Your account will be verified before your first login.' });
    },
  );
};

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { assertOwnUser } from '../guards.js';
import type { CodeService } from '../auth/codes.js';
import { codeSendLimit } from '../plugins/limits.js';
import type { Db } from '../db/index.js';
import { badRequest, conflict, notFound } from '../errors.js';
import { assignWaitingBookings } from '../repositories/bookings.js';
import { announce, announceOffers } from '../live/announce.js';
import { eraseAccount, erasureBlocker } from '../repositories/erasure.js';
import { reviewsFor, totalsFor } from '../repositories/technicianActivity.js';
import {
  emailTakenByOther,
  findTechnician,
  findUser,
  normaliseEmail,
  overallStatus,
  setDocument,
  updateContact,
  updateTechnicianDetails,
  type ContactUpdate,
} from '../repositories/users.js';
import type { Role } from '../db/schema.js';
import { MAX_ID } from '../db/schema.js';
import { deleteUpload, saveImage, uploadedFile } from '../services/uploads.js';
import { readExperience, requirePhone } from '../domain/accountRules.js';
import { answers, TechnicianProfileRecord } from '@kavumo/contract';

const UserParams = Type.Object({ userId: Type.Integer({ minimum: 1, maximum: MAX_ID }) });
// Null comes first in these unions: the validator coerces types, and tried against a number or a
// text first a null would become 0 or "" and overwrite the stored value instead of keeping it.
const OptionalText = (maxLength = 500) => Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength })]));
const Coordinate = Type.Optional(Type.Union([Type.Null(), Type.Number(), Type.String({ maxLength: 40 })]));

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const EMAIL_TAKEN = 'An account with this email already exists';
const CODE_NEEDED = 'Please enter the verification code sent to the new email address';

/**
 * The key of an e-mail change's code: the new address, for this one account. A code sent for one
 * account's change never confirms another's.
 */
const emailChangeKey = (role: Role, userId: number, email: string) => ({
  destination: email,
  role: `${role}:${userId}`,
  purpose: 'email_change' as const,
});

/** A new address for the account: well formed and not the address of another account of the role. */
async function newEmail(db: Db, role: Role, userId: number, email: string): Promise<string> {
  const normalised = normaliseEmail(email.trim());
  if (!EMAIL_PATTERN.test(normalised)) throw badRequest('Please enter a valid email address');
  if (await emailTakenByOther(db, role, normalised, userId)) throw conflict(EMAIL_TAKEN);
  return normalised;
}

/**
 * The contact part of a profile update. An empty name, e-mail, phone or address keeps the stored
 * one, so an update sent with unset values cannot wipe them (a technician's session, for one, carries
 * no phone; a customer's name change sends no address when the app holds none); absent or null
 * coordinates keep the stored location. A new e-mail address is stored only with the code sent to
 * it (`otp`): a mistyped address would otherwise lock the user out, reset codes going to it.
 */
async function contactUpdate(
  db: Db,
  codes: CodeService,
  role: Role,
  userId: number,
  body: {
    name?: string | null;
    email?: string | null;
    otp?: string | null;
    phone?: string | null;
    address?: string | null;
    latitude?: number | string | null;
    longitude?: number | string | null;
  },
): Promise<ContactUpdate> {
  const update: ContactUpdate = {};
  const name = body.name?.trim();
  if (name) update.name = name;
  const email = body.email?.trim();
  let changedEmail: string | undefined;
  if (email) {
    const normalised = await newEmail(db, role, userId, email);
    const stored = (await findUser(db, userId))?.email ?? null;
    if (normalised !== stored) changedEmail = normalised;
  }
  const phone = body.phone?.trim();
  if (phone) update.phone = phone;
  const address = body.address?.trim();
  if (address) update.address = address;
  const latitude = coordinate(body.latitude, 90, 'latitude');
  const longitude = coordinate(body.longitude, 180, 'longitude');
  if ((latitude === undefined) !== (longitude === undefined)) {
    throw badRequest('latitude and longitude must be sent together');
  }
  if (latitude !== undefined && longitude !== undefined) {
    update.latitude = latitude;
    update.longitude = longitude;
  }
  // Checked last, so that a code is used up only by an update that is otherwise sound.
  if (changedEmail !== undefined) {
    const otp = body.otp?.trim();
    if (!otp) throw badRequest(CODE_NEEDED);
    await codes.check(emailChangeKey(role, userId, changedEmail), otp, { consume: true });
    update.email = changedEmail;
  }
  return update;
}

function coordinate(value: number | string | null | undefined, limit: number, name: string): number | undefined {
  // The empty string has to be caught before the conversion: `Number('')` is 0, which would pass
  // the range check and set a location on the equator.
  if (value === undefined || value === null || value === '') return undefined;
  const number = typeof value === 'number' ? value : Number(value);
  // `Number.isFinite` refuses text that is no number, which arrives here as NaN. The limit itself
  // is allowed: for latitude 90 passes and 90.5 is refused.
  if (!Number.isFinite(number) || Math.abs(number) > limit) throw badRequest(`${name} is out of range`);
  return number;
}

async function technicianProfile(db: Db, userId: number) {
  const t = await findTechnician(db, userId);
  if (!t) throw notFound('Technician not found');
  const [reviews, totals] = await Promise.all([reviewsFor(db, userId), totalsFor(db, userId)]);
  return {
    name: t.name,
    email: t.email,
    phone: t.phone,
    skills: t.skills,
    experience: t.experience,
    address: t.address,
    latitude: t.latitude,
    longitude: t.longitude,
    rating: t.rating,
    totalJobs: totals.totalJobs,
    totalEarnings: totals.totalEarnings,
    verificationStatus: overallStatus(t),
    aadharCardUrl: t.aadhar_card_url,
    panCardUrl: t.pan_card_url,
    aadharVerificationStatus: t.aadhar_status,
    panVerificationStatus: t.pan_status,
    verifiedAt: t.verified_at,
    aadharRejectionReason: t.aadhar_rejection_reason,
    panRejectionReason: t.pan_rejection_reason,
    workSchedule: t.work_schedule,
    available: t.available === 1,
    reviews,
  };
}

export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Deleting one's own account: refused while money or work is under way, else the person is erased.
  app.delete(
    '/auth/account',
    { preHandler: [app.authenticate, app.requireRole('customer', 'technician')] },
    async (request) => {
      const { id, role } = request.user;
      const blocker = await erasureBlocker(app.db, id, role);
      if (blocker) throw conflict(blocker);
      const files = await eraseAccount(app.db, id);
      app.sessions.forget(id);
      await Promise.all(files.map((url) => deleteUpload(app.config, url)));
      return { message: 'Your account has been deleted' };
    },
  );

  // The first step of an e-mail change: a code to the new address, which the profile update then carries.
  app.post(
    '/auth/email-change/send-code',
    {
      schema: { body: Type.Object({ email: Type.String({ maxLength: 254 }) }) },
      preHandler: [app.authenticate, app.requireRole('customer', 'technician')],
      config: codeSendLimit(),
    },
    async (request) => {
      const { id, role } = request.user;
      const email = await newEmail(app.db, role, id, request.body.email);
      if (email === (await findUser(app.db, id))?.email) throw badRequest('This is already your email address');
      const code = await app.codes.issue(emailChangeKey(role, id, email), 'email');
      await app.delivery.send({ to: email, channel: 'email', purpose: 'email_change', code });
      return { message: `Verification code sent to ${email}` };
    },
  );

  app.put(
    '/auth/customer/profile/:userId',
    {
      schema: {
        params: UserParams,
        body: Type.Object({
          name: OptionalText(),
          email: OptionalText(254),
          otp: OptionalText(20),
          phone: OptionalText(40),
          address: OptionalText(),
          latitude: Coordinate,
          longitude: Coordinate,
        }),
      },
      preHandler: [app.authenticate, app.requireRole('customer')],
    },
    async (request) => {
      const { userId } = request.params;
      assertOwnUser(request, userId);
      const update = await contactUpdate(app.db, app.codes, 'customer', userId, request.body);
      // A new address sent without its place on the map leaves none, rather than the old address's
      // place: the next booking asks for the place instead of sending a technician to the old one.
      if (update.address !== undefined && update.latitude === undefined) {
        const stored = await findUser(app.db, userId);
        if (stored && stored.address !== update.address) {
          update.latitude = null;
          update.longitude = null;
        }
      }
      await updateContact(app.db, userId, update);
      const user = await findUser(app.db, userId);
      if (!user) throw notFound('Customer not found');
      return {
        message: 'Profile updated successfully',
        name: user.name,
        email: user.email,
        phone: user.phone,
        address: user.address,
        latitude: user.latitude,
        longitude: user.longitude,
      };
    },
  );

  app.get(
    '/auth/technician/profile/:userId',
    {
      schema: { params: UserParams, response: answers(TechnicianProfileRecord) },
      preHandler: [app.authenticate, app.requireRole('technician')],
    },
    async (request) => {
      assertOwnUser(request, request.params.userId);
      return technicianProfile(app.db, request.params.userId);
    },
  );

  app.put(
    '/auth/technician/profile/:userId',
    {
      schema: {
        params: UserParams,
        body: Type.Object({
          name: OptionalText(),
          email: OptionalText(254),
          otp: OptionalText(20),
          phone: OptionalText(40),
          address: OptionalText(),
          skills: OptionalText(1000),
          // Read by its own rule: in a union with null the validator would coerce 0 to null.
          experience: Type.Optional(Type.Unknown()),
          workSchedule: OptionalText(1000),
          latitude: Coordinate,
          longitude: Coordinate,
        }),
      },
      preHandler: [app.authenticate, app.requireRole('technician')],
    },
    async (request) => {
      const { userId } = request.params;
      assertOwnUser(request, userId);
      const body = request.body;
      const experience = readExperience(body.experience);
      const contact = await contactUpdate(app.db, app.codes, 'technician', userId, body);
      // A phone is checked when it changes, so an update of other details never trips on a stored one.
      if (contact.phone !== undefined && contact.phone !== (await findUser(app.db, userId))?.phone)
        contact.phone = requirePhone(contact.phone);
      await app.db.transaction().execute(async (trx) => {
        await updateContact(trx, userId, contact);
        await updateTechnicianDetails(trx, userId, {
          skills: typeof body.skills === 'string' ? body.skills.trim() : undefined,
          experience,
          work_schedule: typeof body.workSchedule === 'string' ? body.workSchedule.trim() : undefined,
        });
      });
      // A technician who now has a base or a new skill may take bookings that found nobody so far.
      if (contact.latitude !== undefined || typeof body.skills === 'string')
        await announceOffers(app, await assignWaitingBookings(app.db, app.offers));
      return { message: 'Profile updated successfully', ...(await technicianProfile(app.db, userId)) };
    },
  );

  app.post(
    '/auth/technician/upload-proof',
    {
      schema: {
        body: Type.Object({
          type: Type.Union([Type.Literal('aadhar'), Type.Literal('pan')]),
          id_proof: Type.Unknown(),
        }),
      },
      preHandler: [app.authenticate, app.requireRole('technician')],
    },
    async (request) => {
      const file = uploadedFile(request.body.id_proof, 'id_proof');
      if (!file) throw badRequest('Please choose an image of the document');
      const previous = await findTechnician(app.db, request.user.id);
      const url = await saveImage(app.config, file);
      await setDocument(app.db, request.user.id, request.body.type, url);
      await announce(app, { type: 'admin-counts', id: 0 });
      // The replaced image of this document is nobody's any more.
      await deleteUpload(
        app.config,
        request.body.type === 'aadhar' ? previous?.aadhar_card_url : previous?.pan_card_url,
      );
      const label = request.body.type === 'aadhar' ? 'Aadhaar' : 'PAN';
      return { message: `${label} Card uploaded`, url };
    },
  );
};

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { App } from '../guards.js';
import { AWAITING_VERIFICATION, assertVerified, technicianSignIn } from '../auth/signIn.js';
import {
  findTechniciansByPhone,
  maySignIn,
  overallStatus,
  tenDigitPhone,
  type TechnicianRow,
} from '../repositories/users.js';
import { badRequest, forbidden, notFound } from '../errors.js';
import { codeSendLimit, loginLimit } from './limits.js';

const Phone = Type.String({ maxLength: 20 });

/** Of the accounts on one number, the one a code signs in: a verified one first, else any allowed to sign in. */
function signInAccount(technicians: TechnicianRow[]): TechnicianRow | undefined {
  return technicians.find((t) => overallStatus(t) === 'verified') ?? technicians.find(maySignIn);
}

function requirePhone(text: string): string {
  const phone = tenDigitPhone(text);
  if (!phone) throw badRequest('Please enter a valid 10-digit mobile number');
  return phone;
}

/** Sign-in of a registered technician with a code sent to the mobile number on the account. */
export const mobileLoginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const server = app as unknown as App;

  app.post(
    '/auth/technician/send-mobile-otp',
    { schema: { body: Type.Object({ phone: Phone }) }, config: codeSendLimit('phone') },
    async (request) => {
      const phone = requirePhone(request.body.phone);
      const technicians = await findTechniciansByPhone(app.db, phone);
      if (technicians.length === 0) throw notFound('No technician account is registered with this mobile number');
      // A code is only worth sending when it can end in a sign-in.
      if (!signInAccount(technicians)) assertVerified(technicians[0]);
      const code = await app.codes.issue({ destination: phone, role: 'technician', purpose: 'mobile_login' }, 'sms');
      await app.delivery.send({ to: phone, channel: 'sms', purpose: 'mobile_login', code });
      return { message: `OTP sent to +91 •••• •• ${phone.slice(-4)}` };
    },
  );

  app.post(
    '/auth/technician/verify-mobile-otp',
    {
      schema: { body: Type.Object({ phone: Phone, otp: Type.String({ maxLength: 20 }) }) },
      config: loginLimit('phone'),
    },
    async (request) => {
      const phone = requirePhone(request.body.phone);
      await app.codes.check(
        { destination: phone, role: 'technician', purpose: 'mobile_login' },
        request.body.otp.trim(),
        {
          consume: true,
        },
      );
      const technicians = await findTechniciansByPhone(app.db, phone);
      if (technicians.length === 0) throw notFound('No technician account is registered with this mobile number');
      const account = signInAccount(technicians);
      if (!account) {
        assertVerified(technicians[0]);
        throw forbidden(AWAITING_VERIFICATION);
      }
      return technicianSignIn(server, account);
    },
  );
};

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
import { badRequest, forbidden } from '../errors.js';
import { CODE_SENT_IF_ACCOUNT, INVALID_CODE } from '../auth/codes.js';
import { codeSendLimit, loginLimit } from '../plugins/limits.js';

const Phone = Type.String({ maxLength: 20 });

/**
 * Of the accounts on one number, the one a code signs in: a verified one first, else any allowed
 * to sign in; never a suspended one.
 */
function signInAccount(technicians: TechnicianRow[]): TechnicianRow | undefined {
  const open = technicians.filter((t) => t.suspended_at === null);
  return open.find((t) => overallStatus(t) === 'verified') ?? open.find(maySignIn);
}

function requirePhone(text: string): string {
  // "+91 98450 12345" becomes "9845012345", so the code is issued and checked under one spelling
  // of the number.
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
      app.delivery.assertAvailable('sms');
      // The same answer, in about the same time, whether or not the number has an account: the code
      // goes out after the answer, and an account still awaiting verification is told so only once
      // its code is verified.
      const technicians = await findTechniciansByPhone(app.db, phone);
      if (technicians.length > 0) {
        const code = await app.codes.issue({ destination: phone, role: 'technician', purpose: 'mobile_login' }, 'sms');
        app.delivery.sendLater({ to: phone, channel: 'sms', purpose: 'mobile_login', code });
      }
      return { message: CODE_SENT_IF_ACCOUNT };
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
      if (technicians.length === 0) throw badRequest(INVALID_CODE);
      const account = signInAccount(technicians);
      if (!account) {
        // Says why: awaiting verification, or (with every account on the number suspended) suspended.
        assertVerified(technicians.find((t) => t.suspended_at === null) ?? technicians[0]);
        throw forbidden(AWAITING_VERIFICATION);
      }
      return technicianSignIn(server, account);
    },
  );
};

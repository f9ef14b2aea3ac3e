/*
 * Takes customers' requests to sell a used appliance and lists each customer's own requests back.
 * The body arrives loosely typed, because multipart sends text while JSON may send numbers or
 * booleans, so small readers turn each value into text, an amount, an age or a flag, or throw a
 * bad request naming the field. Only when every field has been read is the photo saved, and its
 * URL then goes into the new row with the fields.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { MAX_ID } from '../db/schema.js';
import { assertOwnUser } from '../guards.js';
import { badRequest, forbidden } from '../errors.js';
import { createResaleRequest, customerResaleRequests } from '../repositories/resale.js';
import { saveImage, uploadedFile } from '../services/uploads.js';
import { answersList, ResaleRequestRecord } from '@kavumo/contract';

const UserParams = Type.Object({ userId: Type.Integer({ minimum: 1, maximum: MAX_ID }) });
/** The app sends every value as text; JSON numbers and booleans are taken as well. */
const Value = Type.Optional(Type.Union([Type.String({ maxLength: 2000 }), Type.Number(), Type.Boolean(), Type.Null()]));

/**
 * The schema only bounds the size and kind of the values; the readers below decide what they mean.
 * `image` is left unknown here and is examined by uploadedFile in the handler.
 */
const ResaleBody = Type.Object({
  customerId: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
  appliance_type: Type.String({ maxLength: 100 }),
  condition_description: Value,
  expected_price: Value,
  brand: Value,
  age_years: Value,
  original_price: Value,
  estimated_value: Value,
  working_status: Value,
  cosmetic_condition: Value,
  has_bill: Value,
  has_box: Value,
  has_accessories: Value,
  has_warranty: Value,
  address: Value,
  image: Type.Optional(Type.Unknown()),
});

type Raw = string | number | boolean | null | undefined;

/** Trimmed text; browsers send line breaks of multipart text parts as CRLF, stored here as LF. */
const text = (value: Raw): string =>
  value === null || value === undefined ? '' : String(value).replace(/\r\n?/g, '\n').trim();

/** A rupee amount written as digits (thousands commas and a leading ₹ allowed); empty is none. */
export function readAmount(value: Raw, label: string): number | null {
  // "₹ 12,500.50" loses its sign, then its comma, and "12500.50" becomes 12500.5. A minus sign, a
  // third decimal or a trailing unit fails the pattern. "0" gives 0, which stays distinct from the
  // null of an empty field.
  const t = text(value).replace(/^₹\s*/, '').replace(/,/g, '');
  if (t === '') return null;
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(t)) throw badRequest(`${label} must be an amount in rupees`);
  return Number(t);
}

function readAge(value: Raw): number | null {
  const t = text(value);
  if (t === '') return null;
  // 150 is accepted and 151 refused; "2.5" and "-1" fail the digits test, so no fraction or
  // negative age gets through.
  if (!/^\d{1,3}$/.test(t) || Number(t) > 150) throw badRequest('age_years must be a whole number of years');
  return Number(t);
}

/** "true"/"1" and true are yes; "false"/"0", false and nothing are no; anything else is refused. */
export function readFlag(value: Raw, label: string): boolean {
  if (value === true || value === 1) return true;
  if (value === false || value === 0 || value === null || value === undefined) return false;
  // Numbers other than 0 and 1 also arrive here: 2 becomes "2" and is refused, while " TRUE " is
  // trimmed and lowered to a yes.
  const t = String(value).trim().toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0' || t === '') return false;
  throw badRequest(`${label} must be "true" or "false"`);
}

export const resaleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const customer = [app.authenticate, app.requireRole('customer')];

  // JSON without a photo, or multipart with the same text fields and the photo as `image`.
  app.post('/resale', { preHandler: customer, schema: { body: ResaleBody } }, async (request, reply) => {
    const body = request.body;
    // Compared as text, so 7, "7" and " 7 " all match user 7. The id stored below is the signed-in
    // user's, not the one from the body.
    if (text(body.customerId) !== String(request.user.id)) throw forbidden('You can only sell from your own account');
    const applianceType = body.appliance_type.trim();
    if (!applianceType) throw badRequest('Please choose an appliance');
    const fields = {
      customerId: request.user.id,
      applianceType,
      brand: text(body.brand),
      expectedPrice: readAmount(body.expected_price, 'expected_price'),
      estimatedValue: readAmount(body.estimated_value, 'estimated_value'),
      originalPrice: readAmount(body.original_price, 'original_price'),
      ageYears: readAge(body.age_years),
      workingStatus: text(body.working_status),
      cosmeticCondition: text(body.cosmetic_condition),
      conditionDescription: text(body.condition_description),
      hasBill: readFlag(body.has_bill, 'has_bill'),
      hasBox: readFlag(body.has_box, 'has_box'),
      hasAccessories: readFlag(body.has_accessories, 'has_accessories'),
      hasWarranty: readFlag(body.has_warranty, 'has_warranty'),
      address: text(body.address),
    };
    // Saved after the fields are read, so a refused amount or flag leaves no stored image behind;
    // the row comes last because it holds the URL.
    const file = uploadedFile(body.image, 'image');
    const imageUrl = file ? await saveImage(app.config, file) : null;
    const id = await createResaleRequest(app.db, { ...fields, imageUrl });
    return reply.status(201).send({ message: 'Resale request submitted', id });
  });

  app.get(
    '/resale/:userId',
    { preHandler: customer, schema: { params: UserParams, response: answersList(ResaleRequestRecord) } },
    async (request) => {
      assertOwnUser(request, request.params.userId);
      return customerResaleRequests(app.db, request.user.id);
    },
  );
};

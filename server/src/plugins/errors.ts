import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../errors.js';

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

const article = (type: string) => (/^[aeiou]/.test(type) ? `an ${type}` : `a ${type}`);

/** What one failed check says about the value. */
function fault(issue: ValidationIssue): string {
  const params = issue.params as Record<string, unknown>;
  const limit = params.limit as number;
  switch (issue.keyword) {
    case 'maxLength':
      return `must be at most ${limit} characters`;
    case 'minLength':
      return limit === 1 ? 'must not be empty' : `must be at least ${limit} characters`;
    case 'maximum':
      return `must be at most ${limit}`;
    case 'minimum':
      return `must be at least ${limit}`;
    case 'maxItems':
      return `must have at most ${limit} items`;
    case 'type':
      return `must be ${article(String(params.type).replace(',', ' or '))}`;
    case 'const':
      return `must be ${JSON.stringify(params.allowedValue)}`;
    case 'enum':
      return `must be one of ${(params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
    default:
      return issue.message ?? 'is invalid';
  }
}

/**
 * Turns a schema validation failure into a sentence the app can show. For a value that may take
 * several forms (a text or a number, a text or null), the check of the form the value has names
 * the fault ("name must be at most 100 characters"), not the first form tried.
 */
function validationMessage(error: FastifyError): string {
  const issues = (error.validation ?? []).filter((i) => i.keyword !== 'anyOf' && i.keyword !== 'oneOf');
  const first = issues[0];
  if (!first) return 'Invalid request';
  if (first.keyword === 'required') {
    const field = (first.params as { missingProperty?: string }).missingProperty;
    return field ? `${field} is required` : 'A required value is missing';
  }
  const same = issues.filter((i) => i.instancePath === first.instancePath);
  const telling = same.find((i) => i.keyword !== 'type' && i.keyword !== 'const');
  let text: string;
  if (telling) text = fault(telling);
  else if (same.every((i) => i.keyword === 'const')) {
    const values = same.map((i) => JSON.stringify((i.params as { allowedValue: unknown }).allowedValue));
    text = values.length === 1 ? `must be ${values[0]}` : `must be one of ${values.join(', ')}`;
  } else {
    const types = [
      ...new Set(same.filter((i) => i.keyword === 'type').map((i) => String((i.params as { type: unknown }).type))),
    ];
    text = `must be ${types.map(article).join(' or ')}`;
  }
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return field ? `${field} ${text}` : `${error.validationContext ?? 'request'} ${text}`;
}

/** The sentences of the client errors that Fastify and its plugins raise with a code. */
export const CLIENT_ERROR_TEXTS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: 'The file is too large (at most 5 MB)',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request is not multipart',
  FST_PARTS_LIMIT: 'Too many parts in the upload',
  FST_FILES_LIMIT: 'Too many files in the upload',
  FST_FIELDS_LIMIT: 'Too many fields in the upload',
};

function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    reply.headers(error.headers);
    return reply.status(error.statusCode).send({ message: error.message });
  }
  if (error.validation) {
    return reply.status(400).send({ message: validationMessage(error) });
  }
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: 'Internal server error' });
  }
  const text = (error.code && CLIENT_ERROR_TEXTS[error.code]) || error.message || 'Bad request';
  return reply.status(status).send({ message: text });
}

/**
 * One answer for every failure, `{ message }`: the refusals' own sentences, validation failures
 * in words, and the text of server errors hidden (they go to the log).
 */
export const errorAnswers = fp(
  async (app) => {
    app.setErrorHandler(sendError);
    app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found' }));
  },
  { name: 'errors' },
);

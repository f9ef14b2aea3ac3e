import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../errors.js';

/** Turns a schema validation failure into a sentence the app can show. */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return 'Invalid request';
  if (first.keyword === 'required') {
    const field = (first.params as { missingProperty?: string }).missingProperty;
    return field ? `${field} is required` : 'A required value is missing';
  }
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const text = first.message ?? 'is invalid';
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

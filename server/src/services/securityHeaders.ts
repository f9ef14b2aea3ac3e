import Fastify from 'fastify';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';

/** Headers of every answer that come from the transport, not from the security policy. */
const TRANSPORT = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive', 'transfer-encoding']);

/**
 * The standard security headers of helmet for the given options, worked out once. The helmet
 * plugin builds its middleware afresh on every request, which cost more than the rest of a simple
 * answer; the headers do not depend on the request, so the server sets this fixed list instead.
 */
export async function securityHeaders(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, options);
  probe.get('/', async () => '');
  const answer = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (!TRANSPORT.has(name) && value !== undefined) headers[name] = String(value);
  }
  return headers;
}

// The read check on the HTTPS listener: a POST to a mail's read-check address records the open check for the device
// the address was given to. An app opened on the plain listener posts across origins, so the answer allows exactly
// the app's origins; one opened on this listener posts to its own origin.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { WRITES } from '../stateFile';
import { pathOf } from '../util/query';

export function readCheckRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // On every reply of the read check, also those that a test fault answers before the route runs.
  app.addHook('onSend', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && pathOf(request.url).startsWith('/rc/') && ctx.appOrigins().includes(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
  });

  app.options('/rc/:token', async (_request, reply) => {
    reply.header('access-control-allow-methods', 'POST');
    return reply.code(204).send();
  });

  app.post<{ Params: { token: string } }>('/rc/:token', WRITES, async (request, reply) => {
    if (!ctx.state.mail.readCheck(request.params.token)) return reply.code(404).send({ result: '1' });
    return { result: '0' };
  });
}

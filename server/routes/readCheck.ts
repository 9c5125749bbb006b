// The read check on the HTTPS listener: a POST to a mail's read-check address records the open check for the device
// the address was given to. The app posts from its own origin, so the answer allows exactly that origin.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export function readCheckRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // On every reply, also those that a test fault answers before the route runs.
  app.addHook('onSend', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && ctx.appOrigins().includes(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
  });

  app.options('/rc/:token', async (_request, reply) => {
    reply.header('access-control-allow-methods', 'POST');
    return reply.code(204).send();
  });

  app.post<{ Params: { token: string } }>('/rc/:token', async (request, reply) => {
    if (!ctx.state.mail.readCheck(request.params.token)) return reply.code(404).send({ result: '1' });
    return { result: '0' };
  });
}

import type { FastifyInstance } from 'fastify';
import type { Html } from '../html';
import { page } from '../html';

/** Registers fixed pages by path: title and body. Their query (a cache-buster, a version) is ignored. */
export function pages(app: FastifyInstance, table: Record<string, [string, Html]>): void {
  for (const [path, [title, body]] of Object.entries(table)) {
    app.get(path, async (_request, reply) => {
      reply.type('text/html; charset=utf-8');
      return page(title, body);
    });
  }
}

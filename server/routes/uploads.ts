import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { placeholderPng } from '../placeholder_image';

const IMAGE = /\.(png|jpe?g|webp|gif)$/i;

/**
 * Stored pictures under /uploads/: files that uploads put in `ctx.uploads`, and for the seeded
 * picture paths a generated placeholder, so the demo shows images without shipping any.
 */
export default function uploads(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/uploads/*', async (request, reply) => {
    const path = (request.raw.url ?? '').split('?')[0];
    const stored = ctx.uploads.get(path);
    if (stored !== undefined)
      return reply.type(stored.contentType).header('cache-control', 'no-cache').send(stored.bytes);
    if (!IMAGE.test(path)) return reply.code(404).send({ message: 'File not found.' });
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(placeholderPng(path));
  });
}

import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { paperPng, personPng, placeholderPng } from '../placeholder_image';

const IMAGE = /\.(png|jpe?g|webp|gif)$/i;
/** The seeded licence and identity card of a driver application. */
const PAPER = /^\/uploads\/applications\/\d+\/(license|id)\./;
/** A seeded person's picture: a drawn head and shoulders, not a photo. */
const PERSON = /^\/uploads\/users\//;

/**
 * The types a stored upload is served with. The uploader names its own type, and the pictures are
 * served from the app's own origin: an "text/html" or "image/svg+xml" upload would run as a page of
 * the app, so anything else goes out as plain bytes.
 */
const SERVABLE = new Set([
  'image/png',
  'image/jpeg',
  'image/webp',
  'image/gif',
  'video/mp4',
  'video/quicktime',
  'video/webm',
]);

function servedType(contentType: string): string {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return SERVABLE.has(type) ? type : 'application/octet-stream';
}

/**
 * Stored pictures under /uploads/: files that uploads put in `ctx.uploads`, and for the seeded
 * picture paths a generated placeholder, so the demo shows images without shipping any.
 */
export default function uploads(app: FastifyInstance, ctx: StandInContext): void {
  app.get('/uploads/*', async (request, reply) => {
    const path = (request.raw.url ?? '').split('?')[0];
    const stored = ctx.uploads.get(path);
    if (stored !== undefined)
      return reply
        .type(servedType(stored.contentType))
        .header('cache-control', 'no-cache')
        .header('x-content-type-options', 'nosniff')
        .send(stored.bytes);
    if (!IMAGE.test(path)) return reply.code(404).send({ message: 'File not found.' });
    const picture = PAPER.test(path) ? paperPng(path) : PERSON.test(path) ? personPng(path) : placeholderPng(path);
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture);
  });
}

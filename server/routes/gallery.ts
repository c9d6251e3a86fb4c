/*
 * Accepts multipart picture uploads, singly or in batches, and stores each under a numbered name
 * in one of a fixed set of folders. Both routes parse the body through formOf, check the folder,
 * then hand each picture to store. They share one counter, so a name is not reused between them
 * while this registration lives.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { type FormPart, parseMultipart } from '../multipart';
import { badRequest } from '../replies';

/**
 * The client's type must equal an entry exactly, and it is then passed to storeUpload as the
 * folder; a new folder has to be added here first.
 */
const FOLDERS = [
  'banners',
  'extras',
  'brands',
  'categories',
  'shops/logo',
  'shops/background',
  'products',
  'reviews',
  'users',
  'chats',
];

/** The parts of an upload; the journal keeps them in place of the raw bytes. */
function formOf(request: FastifyRequest): FormPart[] | undefined {
  const body = request.body;
  // A body that is not a Buffer was not received as raw form data; callers turn undefined into a
  // bad-request answer.
  if (!Buffer.isBuffer(body)) return undefined;
  const parts = parseMultipart(body, request.headers['content-type']);
  // Only the bytes are dropped from the journal copy; the returned parts still carry them for
  // storing.
  if (parts && request.journalEntry) request.journalEntry.body = parts.map(({ bytes: _bytes, ...part }) => part);
  return parts;
}

/** Stores an uploaded picture and answers its path; the name keeps only the picked file's extension. */
function store(ctx: StandInContext, folder: string, part: FormPart, seq: number): string {
  // "Photo.JPEG" gives "jpeg" and "a.tar.gz" gives "gz"; no extension, or one longer than five
  // characters, gives "bin".
  const extension = /\.([a-z0-9]{1,5})$/i.exec(part.filename ?? '')?.[1]?.toLowerCase() ?? 'bin';
  const type = extension === 'png' ? 'image/png' : extension === 'webp' ? 'image/webp' : 'image/jpeg';
  return ctx.storeUpload(folder, `${seq}.${extension}`, part.bytes ?? Buffer.alloc(0), type);
}

/** Image uploads into the gallery folders. */
export default function gallery(app: FastifyInstance, ctx: StandInContext): void {
  const requireUser = { preHandler: ctx.auth.requireUser };
  let seq = 0;

  app.post('/api/v1/dashboard/galleries', requireUser, async (request, reply) => {
    const parts = formOf(request);
    if (parts === undefined) return badRequest(reply, { image: ['The image must be sent as a form.'] });
    // A part with a filename is a file, so a file field that happens to be called "type" is not
    // read as the folder.
    const type = parts.find((p) => p.name === 'type' && p.filename === undefined)?.value ?? '';
    const image = parts.find((p) => p.name === 'image' && p.filename !== undefined);
    if (!FOLDERS.includes(type)) return badRequest(reply, { type: ['The selected type is invalid.'] });
    if (image === undefined || image.size === 0) return badRequest(reply, { image: ['The image field is required.'] });
    // Counted only after all checks, so a refused upload uses up no number; the same value is the
    // answer's id.
    seq += 1;
    const title = store(ctx, type, image, seq);
    return {
      timestamp: new Date().toISOString(),
      status: true,
      message: 'Success',
      data: {
        id: seq,
        title,
        type,
        loadable_id: null,
        path: title,
        base_path: '/uploads',
      },
    };
  });

  app.post('/api/v1/dashboard/galleries/store-many', requireUser, async (request, reply) => {
    const parts = formOf(request);
    if (parts === undefined) return badRequest(reply, { images: ['The images must be sent as a form.'] });
    const type = parts.find((p) => p.name === 'type' && p.filename === undefined)?.value ?? '';
    if (!FOLDERS.includes(type)) return badRequest(reply, { type: ['The selected type is invalid.'] });
    // Names need an index, as in images[0]; other parts are ignored. Titles follow the order of
    // the parts in the form, not their indexes.
    const images = parts.filter((p) => /^images\[\d+\]$/.test(p.name) && p.filename !== undefined);
    const titles = images.map((image) => {
      seq += 1;
      return store(ctx, type, image, seq);
    });
    return { timestamp: new Date().toISOString(), status: true, message: 'Success', data: { title: titles, type } };
  });
}

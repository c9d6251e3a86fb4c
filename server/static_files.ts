import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.eot': 'application/vnd.ms-fontobject',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under root that a URL path names, or undefined when the path would leave root. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const target = resolve(base, `.${sep}${normalize(decoded)}`);
  return target === base || target.startsWith(base + sep) ? target : undefined;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Text files go gzipped to a client that takes it; fonts, pictures and sound are compressed already. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest']);
const gzipAsync = promisify(gzip);
const gzipped = new Map<string, { readonly mtimeMs: number; readonly bytes: Promise<Buffer> }>();

/** Whether an Accept-Encoding header takes gzip (by name or "*", with a q above 0). */
export function acceptsGzip(header: string | undefined): boolean {
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name !== 'gzip' && name !== '*') continue;
    const q = params.find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) return true;
  }
  return false;
}

/** The file gzipped, made once per version of the file (a rebuild changes its mtime). */
async function gzippedFile(path: string): Promise<Buffer> {
  const { mtimeMs } = await stat(path);
  const cached = gzipped.get(path);
  if (cached?.mtimeMs === mtimeMs) return cached.bytes;
  const bytes = readFile(path).then((raw) => gzipAsync(raw));
  gzipped.set(path, { mtimeMs, bytes });
  bytes.catch(() => gzipped.delete(path));
  return bytes;
}

async function send(request: FastifyRequest, reply: FastifyReply, path: string, cache: string): Promise<FastifyReply> {
  const ext = extname(path).toLowerCase();
  reply
    .type(TYPES[ext] ?? 'application/octet-stream')
    .header('cache-control', cache)
    .header('vary', 'accept-encoding');
  if (compressible.has(ext) && acceptsGzip(request.headers['accept-encoding'])) {
    return reply.header('content-encoding', 'gzip').send(await gzippedFile(path));
  }
  return reply.send(createReadStream(path));
}

/**
 * Serves the built app: real files as they are, hashed /assets/ files with a long cache, and
 * index.html for every other path so the app's own routes survive a reload.
 */
export async function serveStatic(root: string, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const urlPath = (request.raw.url ?? '/').split('?')[0];
  const file = resolveInside(root, urlPath);
  if (file !== undefined && (await isFile(file))) {
    return send(
      request,
      reply,
      file,
      urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  }
  if (urlPath.startsWith('/assets/') || extname(urlPath) !== '') {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  }
  const index = join(resolve(root), 'index.html');
  if (await isFile(index)) return send(request, reply, index, 'no-cache');
  return reply
    .code(404)
    .type('text/plain; charset=utf-8')
    .send('The app is not built: run "npm run build" (npm start does it for you).');
}

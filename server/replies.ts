import type { FastifyReply } from 'fastify';

/** Validation failure in the back end's shape: 422 {"message": "Bad request.", "params": {field: [messages]}}. */
export function badRequest(reply: FastifyReply, params: Record<string, string[]>): FastifyReply {
  return reply.code(422).send({ message: 'Bad request.', params });
}

/** 404 with a "message", as the back end answers for a missing record. */
export function notFound(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(404).send({ message });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The HTML error page the back end's web server answers with on a crash; the app reads its <title>. */
export function htmlErrorPage(status: number, title: string): string {
  const safe = escapeHtml(title);
  return `<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<title>${safe}</title>\n</head>\n<body>\n<h1>${status}</h1>\n<p>${safe}</p>\n</body>\n</html>\n`;
}

export function htmlError(reply: FastifyReply, status: number, title: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(htmlErrorPage(status, title));
}

/** A success with a message and no data, as the back end answers writes whose result nobody reads. */
export function ok(reply: FastifyReply, message = 'Success'): FastifyReply {
  return reply.send({ timestamp: new Date().toISOString(), status: true, message });
}

/** The page record of a Laravel-style paginator. */
export interface PageMeta {
  readonly current_page: number;
  readonly from: number | null;
  readonly last_page: number;
  readonly per_page: number;
  readonly to: number | null;
  readonly total: number;
}

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback;
}

/**
 * One page of a list: "page" counts from 1, "perPage" defaults per list. A page past the end is
 * empty (the app stops paging on a short page), never an error.
 */
export function paginate<T>(
  items: readonly T[],
  query: { page?: unknown; perPage?: unknown },
  defaultPerPage = 10,
): { items: T[]; meta: PageMeta } {
  const perPage = positiveInt(query.perPage, defaultPerPage);
  const page = positiveInt(query.page, 1);
  const start = (page - 1) * perPage;
  const slice = items.slice(start, start + perPage);
  return {
    items: slice,
    meta: {
      current_page: page,
      from: slice.length ? start + 1 : null,
      last_page: Math.max(1, Math.ceil(items.length / perPage)),
      per_page: perPage,
      to: slice.length ? start + slice.length : null,
      total: items.length,
    },
  };
}

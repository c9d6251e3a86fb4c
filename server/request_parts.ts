import type { FastifyRequest } from 'fastify';

/** A JSON object as a route reads it. */
export type JsonObject = Record<string, unknown>;

/** The request's JSON object body; `{}` for no body or one that is not an object (a list, a bare value). */
export function bodyOf(request: FastifyRequest): JsonObject {
  return request.body !== null && typeof request.body === 'object' ? (request.body as JsonObject) : {};
}

/** A path parameter that must be all digits; NaN for anything else ("12abc", "-1", ""). */
export function intParam(request: FastifyRequest, name: string): number {
  const text = (request.params as Record<string, string>)[name] ?? '';
  return /^\d+$/.test(text) ? Number(text) : Number.NaN;
}

/** The ":id" path parameter read as the back end's router does: its leading digits ("12abc" is 12). */
export function idParam(request: FastifyRequest): number {
  return Number.parseInt((request.params as { id: string }).id, 10);
}

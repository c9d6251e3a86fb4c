import type { FastifyRequest } from 'fastify';

/** The origin the client used to reach us, so links in answers work from a phone on the LAN as well. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

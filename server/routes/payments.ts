import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { rawQueryValue } from '../journal';
import { orderPayments } from '../ops/sales_figures';
import { paginate } from '../replies';

/** The transactions list of the signed-in user's role: the payments of the stored orders. */
export default function payments(app: FastifyInstance, ctx: StandInContext): void {
  app.get<{ Params: { role: string } }>(
    '/api/v1/dashboard/:role/transactions/paginate',
    { preHandler: ctx.auth.requireUser },
    async (request, reply) => {
      // The path names the caller's own role; another role's list is not theirs to see.
      const role = String(ctx.auth.currentUser(request).role ?? '');
      if (request.params.role !== role) return reply.code(403).send({ message: 'This action is unauthorized.' });
      const { items, meta } = paginate(orderPayments(ctx), {
        page: rawQueryValue(request, 'page'),
        perPage: rawQueryValue(request, 'perPage'),
      });
      return { data: items, meta };
    },
  );
}

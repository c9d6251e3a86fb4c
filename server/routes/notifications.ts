/*
 * Lists notifications in pages and marks them read, one at a time or all together. The routes work
 * on the same seed array, and marking changes its objects in place, so later listings show the new
 * read_at.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { rawQueryValue } from '../journal';
import { notFound, paginate } from '../replies';

type WireNotification = Record<string, unknown> & { id: number; user_id?: number; read_at?: string | null };

export interface NotificationsSeed {
  notifications: WireNotification[];
}

/** The signed-in user's inbox: pages newest first, read one, read all. */
export default function notifications(app: FastifyInstance, ctx: StandInContext): void {
  const requireUser = { preHandler: ctx.auth.requireUser };
  // A function, so each request looks the array up again instead of holding on to one from
  // registration.
  const inbox = () => ctx.data<NotificationsSeed>('notifications').notifications;

  app.get('/api/v1/dashboard/notifications', requireUser, async (request) => {
    // Copied first because sort reorders in place. Dates are compared as text, which follows time
    // only while they share one format; entries without created_at come last.
    const sorted = [...inbox()].sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')));
    const { items, meta } = paginate(
      sorted,
      { page: rawQueryValue(request, 'page'), perPage: rawQueryValue(request, 'perPage') },
      7,
    );
    return { data: items, meta };
  });

  app.post<{ Params: { id: string } }>(
    '/api/v1/dashboard/notifications/:id/read-at',
    requireUser,
    async (request, reply) => {
      // Route parameters are strings, so the numeric id is converted before comparing.
      const notification = inbox().find((n) => String(n.id) === request.params.id);
      if (notification === undefined) return notFound(reply, 'Notification not found');
      // Keeps the first reading time when the same notification is marked again.
      notification.read_at ??= new Date().toISOString();
      return { timestamp: new Date().toISOString(), status: true, message: 'Success', data: notification };
    },
  );

  app.post('/api/v1/dashboard/notifications/read-all', requireUser, async () => {
    const now = new Date().toISOString();
    for (const notification of inbox()) notification.read_at ??= now;
    return { timestamp: now, status: true, message: 'Success', data: inbox() };
  });
}

import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';

/** The signed-in user: profile, push token and the change stamps. */
export default function coreUser(app: FastifyInstance, ctx: StandInContext): void {
  const requireUser = { preHandler: ctx.auth.requireUser };

  app.get('/api/v1/dashboard/user/profile/show', requireUser, async (request) => ({
    timestamp: new Date().toISOString(),
    status: true,
    message: 'Success',
    data: ctx.auth.currentUser(request),
  }));

  // The token is kept on the user (as the back end does) but never echoed back in answers.
  app.post('/api/v1/dashboard/user/profile/firebase/token/update', requireUser, async (request) => {
    const user = ctx.auth.currentUser(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.firebase_token === 'string' && body.firebase_token !== '') {
      ctx.pushTokens.set(user.id, body.firebase_token);
    }
    return { timestamp: new Date().toISOString(), status: true, message: 'Success' };
  });

  // data.stamps holds one stamp per topic, and under "counts" the badge counters.
  app.get('/api/v1/dashboard/user/pulse', requireUser, async () => {
    const stamps: Record<string, unknown> = { ...ctx.pulse.stampsRecord(), ...ctx.controls.pulseStamps };
    const counts = ctx.controls.pulseCounts !== undefined ? ctx.controls.pulseCounts : ctx.pulse.countsRecord();
    return { data: { stamps: { ...stamps, counts } } };
  });
}

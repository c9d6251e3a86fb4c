/*
 * Answers four POST routes: sign-in, the two steps of a phone reset, and the password change. The
 * reset steps share pendingResets, an in-memory map from a random verifyId to the code sent for
 * it. A reset runs in order: the first step creates the entry, the confirm step trades a correct
 * code for a reset token, and the password route accepts that token in place of a session.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { badRequest, notFound } from '../replies';
import { bodyOf } from '../request_parts';

/**
 * Form fields may arrive as JSON numbers, so 912345678 becomes "912345678"; null and undefined
 * become '' and count as absent.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

interface PendingReset {
  readonly userId: number;
  readonly code: string;
  /**
   * Epoch milliseconds; the code still works at exactly this instant, because the check is a
   * strict less-than.
   */
  readonly expiresAt: number;
  attemptsLeft: number;
}

// A reset code is good for ten minutes and five tries, as an SMS code would be.
const RESET_CODE_LIFETIME_MS = 10 * 60 * 1000;
const RESET_CODE_ATTEMPTS = 5;

/** Sign-in, password reset by phone and the password change. */
export default function coreAuth(app: FastifyInstance, ctx: StandInContext): void {
  const pendingResets = new Map<string, PendingReset>();

  app.post('/api/v1/auth/login', async (request, reply) => {
    const b = bodyOf(request);
    const email = text(b.email).trim();
    const phone = text(b.phone).trim();
    const password = text(b.password);
    const params: Record<string, string[]> = {};
    if (email === '' && phone === '') params.email = ['The email field is required when phone is not present.'];
    if (password === '') params.password = ['The password field is required.'];
    if (Object.keys(params).length > 0) return badRequest(reply, params);
    // When both are sent, email wins and phone is ignored.
    const user = ctx.auth.checkCredentials(email !== '' ? { email } : { phone }, password);
    if (user === undefined) return reply.code(401).send({ message: 'بيانات الدخول أو كلمة المرور غير صحيحة.' });
    return {
      timestamp: new Date().toISOString(),
      status: true,
      message: 'User successfully logged in',
      data: { access_token: ctx.auth.issue(user.id), token_type: 'Bearer', user },
    };
  });

  app.post('/api/v1/auth/forgot/password', async (request, reply) => {
    const phone = text(bodyOf(request).phone).trim();
    const digits = phone.replace(/\D/g, '');
    // The match below uses endsWith, so a shorter tail would fit unrelated accounts and an empty
    // one would fit every stored number.
    if (digits.length < 9) return badRequest(reply, { phone: ['يجب أن يتكوّن رقم الهاتف من 9 أرقام على الأقل.'] });
    // Local (091…) and international (+218 91…) forms name the same account: match the last 9 digits.
    const tail = digits.slice(-9);
    const user = ctx
      .data<{ users: { id: number; phone?: string }[] }>('users')
      .users.find((u) => typeof u.phone === 'string' && u.phone.replace(/\D/g, '').endsWith(tail));
    if (user === undefined) return notFound(reply, 'لا يوجد حساب مسجّل بهذا الرقم.');
    const verifyId = randomBytes(12).toString('hex');
    // The upper bound is exclusive, giving 0 to 999999. Padding turns 42 into "000042", and the
    // code stays a string so its leading zeros survive the comparison.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    pendingResets.set(verifyId, {
      userId: user.id,
      code,
      expiresAt: Date.now() + RESET_CODE_LIFETIME_MS,
      attemptsLeft: RESET_CODE_ATTEMPTS,
    });
    // Keyed by the phone as typed, only trimmed, so a lookup must use the same spelling and not
    // the nine-digit tail.
    ctx.resetCodes.set(phone, code);
    ctx.events.emit('reset-code', { phone, code });
    return { timestamp: new Date().toISOString(), status: true, message: 'Code sent', data: { verifyId } };
  });

  // The code check that completes a reset: {"verifyId", "code"} → {"data": {"token"}}; the token
  // authorises exactly one password change.
  app.post('/api/v1/auth/forgot/password/confirm', async (request, reply) => {
    const b = bodyOf(request);
    const pending = pendingResets.get(text(b.verifyId));
    if (pending === undefined || pending.expiresAt < Date.now()) {
      return badRequest(reply, { verifyId: ['انتهت صلاحية الرمز. اطلب رمزاً جديداً.'] });
    }
    if (text(b.code).trim() !== pending.code) {
      pending.attemptsLeft -= 1;
      // The fifth wrong code brings the counter from 5 to 0 and drops the entry; after that even
      // the right code gets the expired answer above.
      if (pending.attemptsLeft <= 0) pendingResets.delete(text(b.verifyId));
      return badRequest(reply, { code: ['الرمز غير صحيح.'] });
    }
    // Removed before the token is issued, so one code yields one token.
    pendingResets.delete(text(b.verifyId));
    return {
      timestamp: new Date().toISOString(),
      status: true,
      message: 'Code verified',
      data: { token: ctx.auth.issueResetToken(pending.userId) },
    };
  });

  app.post('/api/v1/dashboard/user/profile/password/update', async (request, reply) => {
    const signedIn = ctx.auth.userFor(request);
    const token = ctx.auth.tokenOf(request);
    const b = bodyOf(request);
    const password = text(b.password);
    const confirmation = text(b.password_confirmation);
    if (signedIn === undefined && !token.startsWith('reset-')) {
      return reply.code(401).send({ message: 'انتهت صلاحية الجلسة. سجّل الدخول من جديد.' });
    }
    // Both password checks come before takeResetToken, so a typo does not use up the reset token
    // and the user can resubmit with it.
    if (password.length < 6) return badRequest(reply, { password: ['يجب ألا تقل كلمة المرور عن 6 أحرف.'] });
    if (password !== confirmation) return badRequest(reply, { password: ['تأكيد كلمة المرور غير مطابق.'] });
    // A signed-in user takes precedence, and the token is then not taken. The prefix test above
    // only lets a request through; an unknown reset token is refused here.
    const userId = signedIn?.id ?? ctx.auth.takeResetToken(token);
    if (userId === undefined) return reply.code(401).send({ message: 'انتهت صلاحية الجلسة. سجّل الدخول من جديد.' });
    ctx.auth.setPassword(userId, password);
    const user = ctx.data<{ users: { id: number }[] }>('users').users.find((u) => u.id === userId);
    return { timestamp: new Date().toISOString(), status: true, message: 'Password updated', data: user ?? null };
  });
}

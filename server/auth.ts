import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A user record in the back end's wire shape (the seed's "users" entries). */
export type WireUser = Record<string, unknown> & { id: number; email?: string; phone?: string; role?: string };

interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

// A low scrypt cost: the stand-in hashes every seeded account at start and tests start it often.
const SCRYPT_COST = { N: 1024, r: 8, p: 1 } as const;

function hashPassword(password: string, salt: Buffer = randomBytes(16)): PasswordHash {
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT_COST) };
}

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * Bearer tokens and passwords of the stand-in. Tokens are random and live in memory only;
 * passwords are kept as salted scrypt hashes, never as their text.
 */
export class TokenStore {
  private readonly tokens = new Map<string, number>();
  private readonly passwords = new Map<number, PasswordHash>();
  /** Tokens that authorise only a password change (from a completed reset), token → user id. */
  private readonly resetTokens = new Map<string, number>();

  constructor(private readonly users: () => WireUser[]) {}

  setPassword(userId: number, password: string): void {
    this.passwords.set(userId, hashPassword(password));
  }

  /** The user whose e-mail (any case) or phone (compared by its digits) is the login, when the password fits. */
  checkCredentials(login: { email?: string; phone?: string }, password: string): WireUser | undefined {
    const user = this.findUser(login);
    if (user === undefined) return undefined;
    const stored = this.passwords.get(user.id);
    if (stored === undefined) return undefined;
    const attempt = hashPassword(password, stored.salt);
    return timingSafeEqual(attempt.hash, stored.hash) ? user : undefined;
  }

  findUser(login: { email?: string; phone?: string }): WireUser | undefined {
    const email = login.email?.trim().toLowerCase();
    const phone = login.phone === undefined ? undefined : digitsOf(login.phone);
    return this.users().find((u) => {
      if (email) return typeof u.email === 'string' && u.email.toLowerCase() === email;
      if (phone) return typeof u.phone === 'string' && digitsOf(u.phone) === phone;
      return false;
    });
  }

  issue(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  issueResetToken(userId: number): string {
    const token = `reset-${randomBytes(24).toString('hex')}`;
    this.resetTokens.set(token, userId);
    return token;
  }

  /** Consumes a reset token: it authorises one password change. */
  takeResetToken(token: string): number | undefined {
    const userId = this.resetTokens.get(token);
    this.resetTokens.delete(token);
    return userId;
  }

  revoke(token: string): boolean {
    return this.tokens.delete(token);
  }

  revokeUser(userId: number): number {
    let count = 0;
    for (const [token, id] of this.tokens) {
      if (id === userId) {
        this.tokens.delete(token);
        count += 1;
      }
    }
    return count;
  }

  revokeAll(): void {
    this.tokens.clear();
    this.resetTokens.clear();
  }

  /** The bearer token of a request ("" when it carries none). */
  tokenOf(request: FastifyRequest): string {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer\s+(.+)$/i.exec(header.trim());
    return match ? match[1].trim() : '';
  }

  userFor(request: FastifyRequest): WireUser | undefined {
    const userId = this.tokens.get(this.tokenOf(request));
    return userId === undefined ? undefined : this.users().find((u) => u.id === userId);
  }

  /** The signed-in user of a request that passed `requireUser`. */
  currentUser(request: FastifyRequest): WireUser {
    const user = this.userFor(request);
    if (user === undefined) throw new Error('currentUser called on a request without a valid token');
    return user;
  }

  /** Pre-handler for routes that need the sign-in token: 401 for a missing or unknown one. */
  readonly requireUser = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (this.userFor(request) === undefined) {
      await reply.code(401).send({ message: 'Unauthenticated.' });
    }
  };
}

/** Staff roles that may use the seller dashboard routes. */
export const STAFF_ROLES: readonly string[] = ['admin', 'manager', 'seller', 'cashier'];

/**
 * Pre-handler for /dashboard/seller/ routes: 401 without a valid token, 403 for a signed-in
 * account that is not staff (a customer's token reaches no shop data).
 */
export function requireStaff(auth: TokenStore) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const user = auth.userFor(request);
    if (user === undefined) {
      await reply.code(401).send({ message: 'Unauthenticated.' });
    } else if (!STAFF_ROLES.includes(String(user.role ?? '').toLowerCase())) {
      await reply.code(403).send({ message: 'This action is unauthorized.' });
    }
  };
}

import {
  type ChatBackend,
  type ChatData,
  type ChatDocument,
  ChatIncrement,
  type ChatQuery,
  type ChatSignIn,
  type ChatStore,
  ChatStoreError,
  ChatTimestamp,
  type ChatWrite,
} from '../chat_store';
import { generateDocumentId } from '../chat_wire';

/**
 * Who a request comes from: the signed-in user's id and the member ids that stand for the
 * seller's side (the claims of the custom token). `admin` is the store's own side (seeding, the
 * customer's app played by the stand-in) and passes every rule.
 */
export type ChatPrincipal = { readonly uid: number; readonly ids: readonly number[] } | 'admin';

/**
 * The chat documents in memory, with the rules the cloud store's security rules hold: a
 * conversation is read or written only by a member (one of its "ids" is one of the caller's), the
 * app never creates one, and a message is created, edited or deleted only by its sender (a
 * member may set "read" alone on any message of the conversation). Used by tests and hosted by
 * the stand-in.
 */
export class MemoryChatDatabase {
  private readonly docs = new Map<string, Record<string, unknown>>();
  private readonly watchers = new Set<() => void>();

  /** Every document, by path (a copy). */
  snapshot(): Map<string, ChatData> {
    return new Map([...this.docs].map(([k, v]) => [k, { ...v }]));
  }

  clear(): void {
    this.docs.clear();
    this.changed();
  }

  newId(): string {
    return generateDocumentId();
  }

  get(principal: ChatPrincipal | undefined, path: string): ChatDocument | undefined {
    const segments = splitPath(path, 'document');
    const data = this.docs.get(path);
    this.mayRead(principal, segments, data);
    return data === undefined ? undefined : { id: segments[segments.length - 1], data: { ...data } };
  }

  query(principal: ChatPrincipal | undefined, query: ChatQuery): ChatDocument[] {
    const segments = splitPath(query.collection, 'collection');
    if (principal === undefined) throw denied('sign in first');
    if (segments.length === 1) {
      // A list of conversations must be narrowed to the caller's own ids, or it is refused whole.
      const any = query.arrayContainsAny;
      if (principal !== 'admin' && (any?.field !== 'ids' || !any.values.every((v) => principal.ids.includes(v)))) {
        throw denied('conversations are listed only by the member ids of the caller');
      }
    } else {
      this.mayRead(principal, segments.slice(0, 2), this.docs.get(segments.slice(0, 2).join('/')));
    }
    if (query.arrayContainsAny && query.arrayContainsAny.values.length > 10) {
      throw new ChatStoreError('invalid-argument', 'array-contains-any takes at most 10 values');
    }
    let found: ChatDocument[] = [];
    for (const [path, data] of this.docs) {
      const parts = path.split('/');
      if (parts.length !== segments.length + 1 || parts.slice(0, -1).join('/') !== query.collection) continue;
      const any = query.arrayContainsAny;
      if (any) {
        const array = data[any.field];
        if (!Array.isArray(array) || !array.some((v) => any.values.includes(v as number))) continue;
      }
      found.push({ id: parts[parts.length - 1], data: { ...data } });
    }
    found.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    const order = query.orderBy;
    if (order) {
      // As in the cloud store, a document without the ordered field is not in an ordered answer.
      found = found.filter((d) => d.data[order.field] !== undefined);
      const direction = order.descending ? -1 : 1;
      found.sort((a, b) => direction * compareValues(a.data[order.field], b.data[order.field]) || compareIds(a, b));
      if (query.startAfter !== undefined) {
        const cursor = this.docs.get(`${query.collection}/${query.startAfter}`);
        if (cursor === undefined)
          throw new ChatStoreError('not-found', `no document ${query.startAfter} to start after`);
        const at = { id: query.startAfter, data: cursor };
        found = found.filter(
          (d) => (direction * compareValues(d.data[order.field], at.data[order.field]) || compareIds(d, at)) > 0,
        );
      }
    }
    return query.limit === undefined ? found : found.slice(0, query.limit);
  }

  /** Applies every write or none, each checked against the rules first. */
  commit(principal: ChatPrincipal | undefined, writes: readonly ChatWrite[]): void {
    if (principal === undefined) throw denied('sign in first');
    const next = new Map(this.docs);
    for (const write of writes) {
      const segments = splitPath(write.path, 'document');
      const before = next.get(write.path);
      if (write.kind === 'delete') {
        if (before !== undefined) this.mayWrite(principal, segments, before, undefined, next);
        next.delete(write.path);
        continue;
      }
      if (write.kind === 'create' && before !== undefined) {
        throw new ChatStoreError('already-exists', `${write.path} exists already`);
      }
      if (write.kind === 'update' && before === undefined) {
        throw new ChatStoreError('not-found', `no document to update: ${write.path}`);
      }
      const after: Record<string, unknown> = { ...(before ?? {}) };
      for (const [key, value] of Object.entries(write.data)) {
        if (value === undefined) continue;
        if (value instanceof ChatIncrement) {
          const old = after[key];
          after[key] = (typeof old === 'number' ? old : 0) + value.by;
        } else {
          after[key] = value;
        }
      }
      this.mayWrite(principal, segments, before, after, next);
      next.set(write.path, after);
    }
    this.docs.clear();
    for (const [k, v] of next) this.docs.set(k, v);
    this.changed();
  }

  /** Calls `onChange` after every commit; returns the function that stops it. */
  onChange(onChange: () => void): () => void {
    this.watchers.add(onChange);
    return () => {
      this.watchers.delete(onChange);
    };
  }

  private changed(): void {
    for (const w of [...this.watchers]) w();
  }

  private mayRead(principal: ChatPrincipal | undefined, segments: string[], data: ChatData | undefined): void {
    if (principal === undefined) throw denied('sign in first');
    if (principal === 'admin') return;
    const conversationPath = segments.slice(0, 2).join('/');
    const conversation = segments.length === 2 ? data : this.docs.get(conversationPath);
    // Reading a conversation that does not exist answers "no document"; its messages need a member.
    if (segments.length === 2 && data === undefined) return;
    if (!isMember(principal, conversation)) throw denied(`not a member of ${conversationPath}`);
  }

  private mayWrite(
    principal: ChatPrincipal,
    segments: string[],
    before: ChatData | undefined,
    after: ChatData | undefined,
    next: Map<string, ChatData>,
  ): void {
    if (principal === 'admin') return;
    if (segments.length === 2) {
      if (before === undefined) throw denied('conversations are created by the customer side');
      if (after === undefined) throw denied('conversations are never deleted by the shop');
      if (!isMember(principal, before) || !isMember(principal, after)) {
        throw denied(`not a member of ${segments.join('/')}`);
      }
      return;
    }
    const conversationPath = segments.slice(0, 2).join('/');
    if (!isMember(principal, next.get(conversationPath))) throw denied(`not a member of ${conversationPath}`);
    if (before === undefined) {
      if (after?.senderId !== principal.uid) throw denied('a message is written by its sender only');
      return;
    }
    if (before.senderId === principal.uid) return;
    const onlyRead =
      after !== undefined &&
      Object.keys({ ...before, ...after }).every((k) => k === 'read' || sameValue(before[k], after[k]));
    if (!onlyRead) throw denied('only the sender edits or deletes a message; others may only mark it read');
  }
}

function isMember(principal: { readonly ids: readonly number[] }, conversation: ChatData | undefined): boolean {
  const ids = conversation?.ids;
  return Array.isArray(ids) && ids.some((id) => principal.ids.includes(id as number));
}

function denied(message: string): ChatStoreError {
  return new ChatStoreError('permission-denied', message);
}

function splitPath(path: string, kind: 'document' | 'collection'): string[] {
  const segments = path.split('/');
  const ok =
    segments.every((s) => s !== '') &&
    segments[0] === 'chat' &&
    (kind === 'document'
      ? segments.length === 2 || segments.length === 4
      : segments.length === 1 || segments.length === 3) &&
    (segments.length < 3 || segments[2] === 'message');
  if (!ok) throw new ChatStoreError('invalid-argument', `not a chat ${kind} path: ${path}`);
  return segments;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof ChatTimestamp && b instanceof ChatTimestamp) return a.isEqual(b);
  return JSON.stringify(a) === JSON.stringify(b);
}

function compareIds(a: ChatDocument, b: ChatDocument): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The cloud store's order of values: null, booleans, numbers, timestamps, texts, then the rest. */
function compareValues(a: unknown, b: unknown): number {
  const rank = (v: unknown) =>
    v === null
      ? 0
      : typeof v === 'boolean'
        ? 1
        : typeof v === 'number'
          ? 2
          : v instanceof ChatTimestamp
            ? 3
            : typeof v === 'string'
              ? 4
              : 5;
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (a instanceof ChatTimestamp && b instanceof ChatTimestamp)
    return a.toMillis() - b.toMillis() || a.nanoseconds - b.nanoseconds;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return 0;
}

/** The memory sign-in: a custom token is checked by `verify`, as the sign-in service checks its signature. */
export class MemoryChatSignIn implements ChatSignIn {
  principal: { readonly uid: number; readonly ids: readonly number[] } | undefined;
  /** Every custom token offered, in order. */
  readonly tokensOffered: string[] = [];

  constructor(
    private readonly verify: (token: string) => { uid: number; ids: readonly number[] } | undefined = () => undefined,
  ) {}

  async currentUser(): Promise<string | undefined> {
    return this.principal === undefined ? undefined : String(this.principal.uid);
  }

  async signInWithCustomToken(token: string): Promise<void> {
    this.tokensOffered.push(token);
    const principal = this.verify(token);
    if (principal === undefined) throw new ChatStoreError('permission-denied', 'auth/invalid-custom-token');
    this.principal = principal;
  }

  async signOut(): Promise<void> {
    this.principal = undefined;
  }

  /** Tests: sign in as this member without a token. */
  signInAs(principal: { uid: number; ids: readonly number[] }): void {
    this.principal = principal;
  }
}

/** The `ChatStore` port over a memory database, as the signed-in member of `signIn`. */
export class MemoryChatStore implements ChatStore {
  constructor(
    readonly database: MemoryChatDatabase,
    private readonly signIn: MemoryChatSignIn,
  ) {}

  async query(query: ChatQuery): Promise<ChatDocument[]> {
    return this.database.query(this.signIn.principal, query);
  }

  async get(path: string): Promise<ChatDocument | undefined> {
    return this.database.get(this.signIn.principal, path);
  }

  watch(query: ChatQuery, onNext: (docs: ChatDocument[]) => void, onError: (error: unknown) => void): () => void {
    let stopped = false;
    const run = () => {
      if (stopped) return;
      try {
        onNext(this.database.query(this.signIn.principal, query));
      } catch (error) {
        stopped = true;
        stop();
        onError(error);
      }
    };
    const stop = this.database.onChange(() => queueMicrotask(run));
    queueMicrotask(run);
    return () => {
      stopped = true;
      stop();
    };
  }

  newDocumentPath(collection: string): string {
    return `${collection}/${this.database.newId()}`;
  }

  async commit(writes: readonly ChatWrite[]): Promise<void> {
    this.database.commit(this.signIn.principal, writes);
  }

  async update(path: string, data: ChatData): Promise<void> {
    this.database.commit(this.signIn.principal, [{ kind: 'update', path, data }]);
  }

  async delete(path: string): Promise<void> {
    this.database.commit(this.signIn.principal, [{ kind: 'delete', path }]);
  }
}

export interface MemoryChatBackend extends ChatBackend {
  readonly store: MemoryChatStore;
  readonly auth: MemoryChatSignIn;
}

/** A memory chat over `database` (a fresh one by default), its tokens checked by `verify`. */
export function createMemoryChat(
  options: {
    database?: MemoryChatDatabase;
    verify?: (token: string) => { uid: number; ids: readonly number[] } | undefined;
  } = {},
): MemoryChatBackend {
  const auth = new MemoryChatSignIn(options.verify);
  return { auth, store: new MemoryChatStore(options.database ?? new MemoryChatDatabase(), auth) };
}

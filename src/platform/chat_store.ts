/**
 * The cloud document database as the chat uses it, and its sign-in service. Paths are slash
 * separated ("chat/<id>", "chat/<id>/message/<id>"); document data are plain values, with
 * `ChatTimestamp` for stored moments and `ChatIncrement` for an atomic increment in a write.
 */

/** A stored moment: whole seconds since the epoch and the nanoseconds within that second. */
export class ChatTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): ChatTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new ChatTimestamp(seconds, Math.round((ms - seconds * 1000) * 1_000_000));
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: ChatTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** In an update: add `by` to the stored number (a missing or non-numeric field counts as 0). */
export class ChatIncrement {
  constructor(readonly by: number) {}
}

export type ChatData = Readonly<Record<string, unknown>>;

export interface ChatDocument {
  readonly id: string;
  readonly data: ChatData;
}

export interface ChatQuery {
  /** A collection path: "chat" or "chat/<id>/message". */
  readonly collection: string;
  /** Documents whose array field holds any of these values (at most 10). */
  readonly arrayContainsAny?: { readonly field: string; readonly values: readonly number[] };
  readonly orderBy?: { readonly field: string; readonly descending: boolean };
  readonly limit?: number;
  /** The id of a document of the collection; the answer starts after it in the query's order. */
  readonly startAfter?: string;
}

export type ChatWrite =
  | { readonly kind: 'update'; readonly path: string; readonly data: ChatData }
  | { readonly kind: 'create'; readonly path: string; readonly data: ChatData }
  | { readonly kind: 'delete'; readonly path: string };

/** A refusal or fault of the store; `code` names it the way the cloud store does. */
export class ChatStoreError extends Error {
  constructor(
    readonly code: 'permission-denied' | 'not-found' | 'already-exists' | 'invalid-argument' | 'unavailable',
    readonly reason: string,
  ) {
    super(`[${code}] ${reason}`);
    this.name = 'ChatStoreError';
  }
}

export interface ChatStore {
  query(query: ChatQuery): Promise<ChatDocument[]>;
  /** One document; none when it does not exist. */
  get(path: string): Promise<ChatDocument | undefined>;
  /**
   * A live query: `onNext` gets the whole answer now and again after every change. Returns a
   * function that stops it.
   */
  watch(query: ChatQuery, onNext: (docs: ChatDocument[]) => void, onError: (error: unknown) => void): () => void;
  /** A fresh document path in the collection, with an id the store generates. */
  newDocumentPath(collection: string): string;
  /** All writes or none. An update of a document that does not exist fails the whole batch. */
  commit(writes: readonly ChatWrite[]): Promise<void>;
  update(path: string, data: ChatData): Promise<void>;
  delete(path: string): Promise<void>;
}

/** The store's sign-in service. */
export interface ChatSignIn {
  /** The signed-in user's id with the store, or none. */
  currentUser(): Promise<string | undefined>;
  signInWithCustomToken(token: string): Promise<void>;
  signOut(): Promise<void>;
}

export interface ChatBackend {
  readonly store: ChatStore;
  readonly auth: ChatSignIn;
}

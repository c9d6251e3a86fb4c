/*
 * Speaks the chat port over HTTP, with the store and the sign-in sharing one link that holds the
 * base URL, the fetch function and the session. Signing in sets that session, and later requests
 * carry its token. Ordinary operations are JSON posts through `call`, while a live query keeps its
 * own streaming response open and reads events from it. Error answers on both routes become a
 * `ChatStoreError` through `errorOf`, and documents are checked and decoded by `documentOf`.
 */
import {
  type ChatBackend,
  type ChatData,
  type ChatDocument,
  type ChatQuery,
  type ChatSignIn,
  type ChatStore,
  ChatStoreError,
  type ChatWrite,
} from '../chat_store';
import { decodeChatValue, encodeChatWrites, generateDocumentId } from '../chat_wire';

type Fetch = typeof fetch;

/**
 * The chat over the stand-in's document store (`/__chat/` on the stand-in's origin), for the demo
 * and the browser tests. It signs in with the custom token the stand-in's chat-token route issues
 * and holds the session it gets back for the life of the page.
 */
export function createStandInChat(baseUrl: string, fetchImpl: Fetch = globalThis.fetch.bind(globalThis)): ChatBackend {
  // Trailing slashes go because paths are appended with their own leading slash. The default fetch
  // is bound to the global object since it is later called as a member of the link, which browsers
  // refuse for an unbound fetch.
  const link = new StandInChatLink(baseUrl.replace(/\/+$/, ''), fetchImpl);
  return { store: new StandInChatStore(link), auth: new StandInChatSignIn(link) };
}

class StandInChatLink {
  session: { token: string; uid: string } | undefined;

  constructor(
    readonly baseUrl: string,
    readonly fetchImpl: Fetch,
  ) {}

  /**
   * Built anew for each request, so a sign-in or sign-out takes effect from the next one.
   */
  headers(): Record<string, string> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.session) headers.authorization = `Bearer ${this.session.token}`;
    return headers;
  }

  async call(path: string, body: unknown): Promise<Record<string, unknown>> {
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}/__chat/${path}`, {
        method: 'POST',
        headers: this.headers(),
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new ChatStoreError('unavailable', `the chat store cannot be reached: ${String(error)}`);
    }
    const text = await response.text();
    let json: Record<string, unknown> = {};
    try {
      json = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
    } catch {
      // An answer that is no JSON is reported by its status below.
    }
    // The status is judged only after the body is parsed, so the server's own code and message can
    // go into the error.
    if (!response.ok) throw errorOf(response.status, json);
    return json;
  }
}

function errorOf(status: number, json: Record<string, unknown>): ChatStoreError {
  const codes = ['permission-denied', 'not-found', 'already-exists', 'invalid-argument', 'unavailable'] as const;
  // A known code in the body wins over the status. Without one, 403 becomes 'permission-denied'
  // and anything else, say 500, becomes 'unavailable'.
  const code = codes.find((c) => c === json.code) ?? (status === 403 ? 'permission-denied' : 'unavailable');
  return new ChatStoreError(code, typeof json.message === 'string' ? json.message : `status ${status}`);
}

function documentOf(raw: unknown): ChatDocument {
  const d = raw as { id?: unknown; data?: unknown };
  // Null needs its own test because its `typeof` is also 'object'; missing data fails the type
  // test.
  if (typeof d?.id !== 'string' || d.data === null || typeof d.data !== 'object') {
    throw new ChatStoreError('unavailable', 'the chat store answered a malformed document');
  }
  return { id: d.id, data: decodeChatValue(d.data) as ChatData };
}

function documentsOf(raw: unknown): ChatDocument[] {
  if (!Array.isArray(raw)) throw new ChatStoreError('unavailable', 'the chat store answered no document list');
  return raw.map(documentOf);
}

class StandInChatSignIn implements ChatSignIn {
  constructor(private readonly link: StandInChatLink) {}

  async currentUser(): Promise<string | undefined> {
    return this.link.session?.uid;
  }

  async signInWithCustomToken(token: string): Promise<void> {
    const answer = await this.link.call('sign-in', { token });
    // Both fields are checked before the session is replaced, so an incomplete answer leaves the
    // previous session as it was.
    if (typeof answer.session !== 'string' || typeof answer.uid !== 'string') {
      throw new ChatStoreError('unavailable', 'the chat sign-in answered no session');
    }
    this.link.session = { token: answer.session, uid: answer.uid };
  }

  async signOut(): Promise<void> {
    if (!this.link.session) return;
    try {
      await this.link.call('sign-out', {});
    } finally {
      // Cleared only after the request, which still needs the token, and also when the request
      // fails; the caller still gets that error.
      this.link.session = undefined;
    }
  }
}

class StandInChatStore implements ChatStore {
  constructor(private readonly link: StandInChatLink) {}

  async query(query: ChatQuery): Promise<ChatDocument[]> {
    return documentsOf((await this.link.call('query', { query })).docs);
  }

  async get(path: string): Promise<ChatDocument | undefined> {
    const doc = (await this.link.call('get', { path })).doc;
    // No document is a normal answer and gives undefined, whereas a malformed one throws in
    // `documentOf`.
    return doc === null || doc === undefined ? undefined : documentOf(doc);
  }

  watch(query: ChatQuery, onNext: (docs: ChatDocument[]) => void, onError: (error: unknown) => void): () => void {
    const abort = new AbortController();
    void this.stream(query, onNext, abort.signal).catch((error) => {
      // Stopping aborts the pending fetch or read, which then rejects; that rejection is the
      // caller's own doing and is not reported.
      if (!abort.signal.aborted) onError(error);
    });
    return () => abort.abort();
  }

  /**
   * Never resolves: it runs until an abort or a failure makes it throw. It does not reconnect, so
   * after an error the caller has to start a new live query.
   */
  private async stream(query: ChatQuery, onNext: (docs: ChatDocument[]) => void, signal: AbortSignal): Promise<void> {
    const response = await this.link.fetchImpl(`${this.link.baseUrl}/__chat/watch`, {
      method: 'POST',
      headers: this.link.headers(),
      body: JSON.stringify({ query }),
      signal,
    });
    if (!response.ok || !response.body) {
      let json: Record<string, unknown> = {};
      try {
        json = (await response.json()) as Record<string, unknown>;
      } catch {
        // the status tells
      }
      throw errorOf(response.status, json);
    }
    // Decoding as a stream keeps a multi-byte character whole when it is split between two chunks.
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new ChatStoreError('unavailable', 'the chat store closed the live query');
      buffer += value;
      // A blank line ends an event, and a chunk may hold several events or part of one. With two
      // events of which the second is cut off, the first is delivered and the rest stays in
      // `buffer` for the next read.
      let end = buffer.indexOf('\n\n');
      while (end >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Looked up before the `continue` below, so skipping an event without data still moves on
        // to the next.
        end = buffer.indexOf('\n\n');
        const line = event.split('\n').find((l) => l.startsWith('data: '));
        if (!line) continue;
        const message = JSON.parse(line.slice('data: '.length)) as { docs?: unknown; error?: Record<string, unknown> };
        // An error inside the stream has no HTTP status; 0 makes an unknown code fall back to
        // 'unavailable'.
        if (message.error) throw errorOf(0, message.error);
        onNext(documentsOf(message.docs));
      }
    }
  }

  newDocumentPath(collection: string): string {
    return `${collection}/${generateDocumentId()}`;
  }

  async commit(writes: readonly ChatWrite[]): Promise<void> {
    await this.link.call('commit', { writes: encodeChatWrites(writes) });
  }

  async update(path: string, data: ChatData): Promise<void> {
    // Update and delete are commits of a single write, so they share its encoding and error
    // handling.
    await this.commit([{ kind: 'update', path, data }]);
  }

  async delete(path: string): Promise<void> {
    await this.commit([{ kind: 'delete', path }]);
  }
}

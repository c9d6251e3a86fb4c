/*
 * Puts the chat port on top of Firestore and Firebase Auth. The SDK imports here are types only,
 * so the real modules arrive through one memoised loader that the store and the sign-in share;
 * their asynchronous methods wait for it before touching the SDK. Written data passes through
 * `toSdk` and documents read come back through `fromSdk`, so callers handle only the port's value
 * types. One-off queries and live ones are assembled by the same `build`.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore, Query, QueryConstraint } from 'firebase/firestore';
import { importChunk } from '../../infrastructure/services/chunk_import';
import {
  type ChatBackend,
  type ChatData,
  type ChatDocument,
  ChatIncrement,
  type ChatQuery,
  type ChatSignIn,
  type ChatStore,
  ChatTimestamp,
  type ChatWrite,
} from '../chat_store';
import { generateDocumentId } from '../chat_wire';
import type { CloudProjectSettings } from '../push_messaging';

type Sdk = {
  readonly app: FirebaseApp;
  readonly db: Firestore;
  readonly auth: Auth;
  readonly fs: typeof import('firebase/firestore');
  readonly fa: typeof import('firebase/auth');
};

export interface FirebaseChatOptions {
  /** "host:port" of a Firestore emulator (tests), with the auth emulator's address beside it. */
  readonly firestoreEmulator?: string;
  readonly authEmulator?: string;
}

/**
 * The chat over the cloud document database's own SDK. The SDK is loaded on the first chat call,
 * so a build that never chats never downloads it. Values cross the port as `ChatTimestamp` and
 * `ChatIncrement`, turned into the SDK's own at this boundary.
 */
export function createFirebaseChat(settings: CloudProjectSettings, options: FirebaseChatOptions = {}): ChatBackend {
  let loading: Promise<Sdk> | undefined;
  const sdk = (): Promise<Sdk> => {
    // The promise is stored, not its result, so calls that arrive while the SDK is still loading
    // join the same load instead of initialising it twice.
    loading ??= (async () => {
      const [fapp, fs, fa] = await Promise.all([
        importChunk(import('firebase/app')),
        importChunk(import('firebase/firestore')),
        importChunk(import('firebase/auth')),
      ]);
      // A default app that already exists on the page is reused, and `settings` is then not
      // applied.
      const app = fapp.getApps().length > 0 ? fapp.getApp() : fapp.initializeApp({ ...settings });
      const db = fs.getFirestore(app);
      const auth = fa.getAuth(app);
      // The emulators are connected before the loader resolves, because the SDK must be redirected
      // before its first request. "localhost:8080" gives host "localhost" and port 8080.
      if (options.firestoreEmulator) {
        const [host, port] = options.firestoreEmulator.split(':');
        fs.connectFirestoreEmulator(db, host, Number(port));
      }
      if (options.authEmulator)
        fa.connectAuthEmulator(auth, `http://${options.authEmulator}`, { disableWarnings: true });
      return { app, db, auth, fs, fa };
    })();
    return loading;
  };
  return { store: new FirebaseChatStore(sdk), auth: new FirebaseChatSignIn(sdk) };
}

class FirebaseChatSignIn implements ChatSignIn {
  constructor(private readonly sdk: () => Promise<Sdk>) {}

  async currentUser(): Promise<string | undefined> {
    const { auth } = await this.sdk();
    // The SDK restores a persisted session asynchronously, so until this settles `currentUser` can
    // be null for a user who is in fact signed in.
    await auth.authStateReady();
    return auth.currentUser?.uid;
  }

  async signInWithCustomToken(token: string): Promise<void> {
    const { auth, fa } = await this.sdk();
    await fa.signInWithCustomToken(auth, token);
  }

  async signOut(): Promise<void> {
    const { auth, fa } = await this.sdk();
    await fa.signOut(auth);
  }
}

class FirebaseChatStore implements ChatStore {
  constructor(private readonly sdk: () => Promise<Sdk>) {}

  async query(query: ChatQuery): Promise<ChatDocument[]> {
    const s = await this.sdk();
    const snapshot = await s.fs.getDocs(await this.build(s, query));
    return snapshot.docs.map((d) => ({ id: d.id, data: fromSdk(s, d.data()) as ChatData }));
  }

  async get(path: string): Promise<ChatDocument | undefined> {
    const s = await this.sdk();
    const snap = await s.fs.getDoc(s.fs.doc(s.db, path));
    return snap.exists() ? { id: snap.id, data: fromSdk(s, snap.data()) as ChatData } : undefined;
  }

  /**
   * The stop function is returned at once, although the listener can only be attached after the
   * SDK has loaded and the query is built. `stopped` covers a stop before that moment, `stop` one
   * after it.
   */
  watch(query: ChatQuery, onNext: (docs: ChatDocument[]) => void, onError: (error: unknown) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void (async () => {
      const s = await this.sdk();
      const q = await this.build(s, query);
      // Checked after the last await: nothing can run between this line and the assignment of
      // `stop`, so a listener is never attached for a caller who has already stopped.
      if (stopped) return;
      stop = s.fs.onSnapshot(
        q,
        (snapshot) => onNext(snapshot.docs.map((d) => ({ id: d.id, data: fromSdk(s, d.data()) as ChatData }))),
        onError,
      );
    })().catch(onError);
    return () => {
      stopped = true;
      stop?.();
    };
  }

  newDocumentPath(collection: string): string {
    return `${collection}/${generateDocumentId()}`;
  }

  async commit(writes: readonly ChatWrite[]): Promise<void> {
    const s = await this.sdk();
    // The batch is atomic: either all writes take effect or none does, and nothing is sent before
    // `commit`.
    const batch = s.fs.writeBatch(s.db);
    for (const w of writes) {
      const ref = s.fs.doc(s.db, w.path);
      if (w.kind === 'delete') batch.delete(ref);
      else if (w.kind === 'update') batch.update(ref, toSdk(s, w.data) as Record<string, unknown>);
      else batch.set(ref, toSdk(s, w.data) as Record<string, unknown>);
    }
    await batch.commit();
  }

  async update(path: string, data: ChatData): Promise<void> {
    const s = await this.sdk();
    await s.fs.updateDoc(s.fs.doc(s.db, path), toSdk(s, data) as Record<string, unknown>);
  }

  async delete(path: string): Promise<void> {
    const s = await this.sdk();
    await s.fs.deleteDoc(s.fs.doc(s.db, path));
  }

  /**
   * Turns the port's query into SDK constraints, skipping the parts that are absent. The order of
   * the steps matters: Firestore rejects an `orderBy` that follows a `startAfter`.
   */
  private async build(s: Sdk, query: ChatQuery): Promise<Query> {
    const { fs } = s;
    const parts: QueryConstraint[] = [];
    if (query.arrayContainsAny) {
      parts.push(fs.where(query.arrayContainsAny.field, 'array-contains-any', [...query.arrayContainsAny.values]));
    }
    if (query.orderBy) parts.push(fs.orderBy(query.orderBy.field, query.orderBy.descending ? 'desc' : 'asc'));
    if (query.startAfter !== undefined) {
      // The port names the cursor by document id, while the SDK takes its position from a
      // snapshot, so each page after the first costs one extra read.
      parts.push(fs.startAfter(await fs.getDoc(fs.doc(s.db, query.collection, query.startAfter))));
    }
    if (query.limit !== undefined) parts.push(fs.limit(query.limit));
    return fs.query(fs.collection(s.db, query.collection), ...parts);
  }
}

function toSdk(s: Sdk, value: unknown): unknown {
  // The two port classes are tested before the general object branch, which would otherwise copy
  // them as plain maps.
  if (value instanceof ChatTimestamp) return new s.fs.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof ChatIncrement) return s.fs.increment(value.by);
  if (Array.isArray(value)) return value.map((v) => toSdk(s, v));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    // Fields that are undefined are left out because Firestore rejects them by default; null is
    // kept as a value.
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toSdk(s, v);
    return out;
  }
  return value;
}

function fromSdk(s: Sdk, value: unknown): unknown {
  if (value instanceof s.fs.Timestamp) return new ChatTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((v) => fromSdk(s, v));
  // Only plain objects are walked. Instances of other SDK classes, such as a document reference,
  // pass through unchanged rather than being flattened into their fields.
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromSdk(s, v);
    return out;
  }
  return value;
}

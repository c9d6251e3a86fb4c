import { lazyModule } from '../../infrastructure/services/lazy_module';
import type { ChatBackend, ChatData, ChatDocument, ChatQuery, ChatSignIn, ChatStore, ChatWrite } from '../chat_store';
import { generateDocumentId } from '../chat_wire';

/**
 * The chat whose implementation is fetched on its first call, off the first screen's bundle. The
 * port's synchronous methods work at once: a fresh document path needs no implementation, and a
 * live query started before the download is handed over when it arrives (or never, when it was
 * stopped first). A failed download is reported to the caller and tried again on the next call.
 */
export function lazyChatBackend(load: () => Promise<ChatBackend>): ChatBackend {
  const impl = lazyModule(load);
  return { store: new LazyChatStore(impl), auth: new LazyChatSignIn(impl) };
}

class LazyChatStore implements ChatStore {
  constructor(private readonly impl: () => Promise<ChatBackend>) {}

  async query(query: ChatQuery): Promise<ChatDocument[]> {
    return (await this.impl()).store.query(query);
  }

  async get(path: string): Promise<ChatDocument | undefined> {
    return (await this.impl()).store.get(path);
  }

  watch(query: ChatQuery, onNext: (docs: ChatDocument[]) => void, onError: (error: unknown) => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    this.impl().then(
      (backend) => {
        if (!stopped) stop = backend.store.watch(query, onNext, onError);
      },
      (error: unknown) => {
        if (!stopped) onError(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  newDocumentPath(collection: string): string {
    return `${collection}/${generateDocumentId()}`;
  }

  async commit(writes: readonly ChatWrite[]): Promise<void> {
    return (await this.impl()).store.commit(writes);
  }

  async update(path: string, data: ChatData): Promise<void> {
    return (await this.impl()).store.update(path, data);
  }

  async delete(path: string): Promise<void> {
    return (await this.impl()).store.delete(path);
  }
}

class LazyChatSignIn implements ChatSignIn {
  constructor(private readonly impl: () => Promise<ChatBackend>) {}

  async currentUser(): Promise<string | undefined> {
    return (await this.impl()).auth.currentUser();
  }

  async signInWithCustomToken(token: string): Promise<void> {
    return (await this.impl()).auth.signInWithCustomToken(token);
  }

  async signOut(): Promise<void> {
    return (await this.impl()).auth.signOut();
  }
}

import { createContext, type ReactNode, useCallback, useContext } from 'react';
import type { ServiceToken } from '../domain/di/service_token';
import type { FileStore } from '../platform/file_store';
import type { ImagePicker } from '../platform/image_picker';

/**
 * What the UI takes from the app context: the translations and one instance per context of
 * UI-wide singletons (the overlay host's controller, notifiers). `AppContext` satisfies it.
 */
export interface UiContext {
  readonly translations: {
    get(key: string): string;
    /** A message through the table when it is a key there, else as received (see `Translations.message`). */
    message?(text: string): string;
  };
  single<T>(token: ServiceToken<T>, factory: () => T): T;
  readonly platform?: {
    readonly clock?: { setTimeout(fn: () => void, ms: number): () => void };
    readonly imagePicker?: ImagePicker;
    /** Where picked files are kept for the uploads to read. */
    readonly files?: FileStore;
  };
  readonly log?: (line: string) => void;
}

const AppScopeContext = createContext<UiContext | null>(null);
AppScopeContext.displayName = 'AppScope';

/** Gives every screen below it the app context. */
export function AppScope({ context, children }: { context: UiContext; children: ReactNode }) {
  return <AppScopeContext.Provider value={context}>{children}</AppScopeContext.Provider>;
}

export function useAppContext<C extends UiContext = UiContext>(): C {
  const ctx = useContext(AppScopeContext);
  if (!ctx) throw new Error('useAppContext needs an AppScope above it');
  return ctx as C;
}

/** The translation lookup: `const tr = useTr(); tr('save')`. */
export function useTr(): (key: string) => string {
  const ctx = useAppContext();
  return useCallback((key: string) => ctx.translations.get(key), [ctx]);
}

import { ApiResult } from '../../domain/handlers/api_result';
import { NetworkErrorTexts } from '../../domain/handlers/error_handler';
import { lazyModule } from '../services/lazy_module';

/** A repository whose every operation answers a promise of a result, as the back-office ones do. */
export type AsyncRepository<T> = {
  readonly [K in keyof T]: (...args: never[]) => Promise<ApiResult<unknown>>;
};

/**
 * A repository whose code comes with its first call instead of with the first screen: the stand-in
 * answers each operation by loading the implementation (once; a failed download is tried again on
 * the next call) and passing the call on. A download that fails is the call's failure, as a
 * dropped connection would be.
 */
export function lazyRepository<T extends AsyncRepository<T>>(load: () => Promise<T>): T {
  const implementation = lazyModule(load);
  const operations = new Map<string, (...args: unknown[]) => Promise<ApiResult<unknown>>>();
  const operation =
    (name: string) =>
    async (...args: unknown[]) => {
      let repository: T;
      try {
        repository = await implementation();
      } catch {
        return ApiResult.failure(NetworkErrorTexts.noConnection, 0);
      }
      const call = (repository as Record<string, unknown>)[name];
      if (typeof call !== 'function') throw new TypeError(`the repository has no operation "${name}"`);
      return (call as (...a: unknown[]) => Promise<ApiResult<unknown>>).apply(repository, args);
    };
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable and no symbol protocol: only operation names answer.
      if (typeof name !== 'string' || name === 'then') return undefined;
      let found = operations.get(name);
      if (found === undefined) {
        found = operation(name);
        operations.set(name, found);
      }
      return found;
    },
  });
}

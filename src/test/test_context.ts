import { type AppConfig, testAppConfig } from '../domain/di/app_config';
import { AppContext } from '../domain/di/app_context';
import { setUpDependencies } from '../domain/di/dependencies';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from '../platform/memory/memory_platform';

export interface TestContext {
  readonly ctx: AppContext;
  readonly platform: MemoryPlatform;
}

/**
 * An app context over memory ports and the manual clock, with its preferences store open and its
 * registry filled: what a unit test of a service, repository or notifier starts from.
 * `open: false` leaves the store closed and the registry empty.
 */
export async function createTestContext(
  options: MemoryPlatformOptions & { apiBaseUrl?: string; config?: Partial<AppConfig>; open?: boolean } = {},
): Promise<TestContext> {
  const platform = createMemoryPlatform(options);
  const ctx = new AppContext({ config: testAppConfig(options.apiBaseUrl, options.config), platform });
  if (options.open !== false) {
    await ctx.storage.init();
    await setUpDependencies(ctx);
  }
  return { ctx, platform };
}

import type { AppContext } from '../domain/di/app_context';
import type { StandInHarness } from './stand_in_harness';
import { createTestContext, type TestContext } from './test_context';

/**
 * A test context aimed at the stand-in and signed in as one of its seeded accounts (the seller
 * unless another login is named): the token is in the context's storage, as after a real sign-in.
 */
export async function signedInTestContext(
  standIn: StandInHarness,
  login = 'seller@orvalune.test',
): Promise<TestContext & { readonly token: string }> {
  const made = await createTestContext({ apiBaseUrl: standIn.baseUrl });
  const token = standIn.control.signIn(login);
  await made.ctx.storage.setToken(token);
  return { ...made, token };
}

/**
 * Collects the "==> " lines (request failures and the like) the context writes from now on; every
 * line still reaches the context's own log.
 */
export function captureFailureLines(ctx: AppContext): string[] {
  const lines: string[] = [];
  const log = ctx.log;
  (ctx as { log: (line: string) => void }).log = (line) => {
    if (line.startsWith('==> ')) lines.push(line);
    log(line);
  };
  return lines;
}

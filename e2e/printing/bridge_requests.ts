import type { Request } from 'playwright-core';
import { expect } from 'vitest';
import type { AppPage } from '../harness';
import type { PrintingHarness } from './printing_harness';

/** The page's requests to the printing bridge, counted from now on: started, and ended (answered or failed). */
export interface BridgeRequests {
  started: number;
  ended: number;
}

export function bridgeRequests(h: PrintingHarness, app: AppPage): BridgeRequests {
  const counts = { started: 0, ended: 0 };
  const toBridge = (request: Request) => new URL(request.url()).port === String(h.bridge.port);
  app.page.on('request', (request) => void (toBridge(request) && counts.started++));
  const ended = (request: Request) => void (toBridge(request) && counts.ended++);
  app.page.on('requestfinished', ended);
  app.page.on('requestfailed', ended);
  return counts;
}

/**
 * What the page's timers sent has reached the stand-in, the bridge has answered every request the
 * page made of it, and what those answers brought has been drawn.
 */
export async function bridgeQuiet(h: PrintingHarness, app: AppPage, bridge: BridgeRequests): Promise<void> {
  await h.browser.settled(app);
  await expect.poll(() => bridge.ended).toBe(bridge.started);
  await h.browser.settled(app);
}

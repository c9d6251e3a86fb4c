// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { PrintingBridgeClient } from './printing_bridge_client';
import { bridgeOf, PrintingBridgeLocator } from './printing_bridge_locator';

// The tests share one session storage, and `fromLocation` falls back to it. A bridge saved by one
// test would otherwise turn up in the cases that expect none.
beforeEach(() => {
  window.sessionStorage.clear();
});

describe('PrintingBridgeClient.fromLocation', () => {
  it('takes the bridge from the address, keeps it for the session and removes the token from the address bar', () => {
    window.history.replaceState(null, '', '/printer?show=x&bridge_port=8765&bridge_token=secret-1#top');
    const client = PrintingBridgeClient.fromLocation();
    expect(client?.httpBase).toBe('http://127.0.0.1:8765');
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/printer?show=x#top');
    // Stands for a reload at the plain address: with no parameters left, port 8765 can only come
    // from the session.
    window.history.replaceState(null, '', '/');
    expect(PrintingBridgeClient.fromLocation()?.port).toBe(8765);
  });

  it.each([
    ['no bridge in the address', '/'],
    ['a port that is no port', '/?bridge_port=99999&bridge_token=t'],
    ['a port without token', '/?bridge_port=8765'],
  ])('%s: no bridge', (_, address) => {
    // 99999 lies above the highest port, 65535, and the last case has no token. Nothing is saved
    // in these cases, so the session fallback finds nothing either.
    window.history.replaceState(null, '', address);
    expect(PrintingBridgeClient.fromLocation()).toBeUndefined();
  });

  it('a damaged session entry is no bridge', () => {
    window.history.replaceState(null, '', '/');
    // The closing brace is missing, so parsing throws and `fromSession` turns that into no bridge.
    window.sessionStorage.setItem(PrintingBridgeClient.storageKey, '{"port":"x"');
    expect(PrintingBridgeClient.fromLocation()).toBeUndefined();
  });
});

describe('PrintingBridgeLocator', () => {
  // Plays the page's server from a script: each call takes the next answer, the last one repeats,
  // and an Error becomes a rejection.
  const own = (answers: (PrintingBridgeClient | undefined | Error)[]) => {
    let asked = 0;
    const ask = async () => {
      const next = answers[Math.min(asked++, answers.length - 1)];
      if (next instanceof Error) throw next;
      return next;
    };
    return { ask, asked: () => asked };
  };

  it('the bridge named in the address wins; the page is not asked', async () => {
    const page = own([new PrintingBridgeClient(2, 'b')]);
    const locator = new PrintingBridgeLocator(new PrintingBridgeClient(1, 'a'), page.ask);
    expect((await locator.client())?.port).toBe(1);
    expect(page.asked()).toBe(0);
  });

  it("the page's own server is asked once it answers, before an earlier run's bridge in the session", async () => {
    window.sessionStorage.setItem(PrintingBridgeClient.storageKey, JSON.stringify({ port: 7, token: 'old' }));
    const page = own([new Error('offline'), new PrintingBridgeClient(8, 'fresh')]);
    const locator = new PrintingBridgeLocator(undefined, page.ask);
    // The first ask fails, so the session's port 7 is used but not remembered. The second ask
    // yields 8, which is kept, and the third call is served from memory; hence two asks for three
    // calls.
    expect((await locator.client())?.port).toBe(7);
    expect((await locator.client())?.port).toBe(8);
    expect((await locator.client())?.port).toBe(8);
    expect(page.asked()).toBe(2);
  });

  it('no bridge anywhere: the ports say it is not configured', async () => {
    const locator = new PrintingBridgeLocator(undefined, own([undefined]).ask);
    await expect(bridgeOf(locator)).rejects.toThrow('the local printing bridge is not configured');
  });
});

// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { PrintingBridgeClient } from './printing_bridge_client';

beforeEach(() => {
  window.sessionStorage.clear();
});

describe('PrintingBridgeClient.fromLocation', () => {
  it('takes the bridge from the address, keeps it for the session and removes the token from the address bar', () => {
    window.history.replaceState(null, '', '/printer?show=x&bridge_port=8765&bridge_token=secret-1#top');
    const client = PrintingBridgeClient.fromLocation();
    expect(client?.httpBase).toBe('http://127.0.0.1:8765');
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/printer?show=x#top');
    window.history.replaceState(null, '', '/');
    expect(PrintingBridgeClient.fromLocation()?.port).toBe(8765);
  });

  it.each([
    ['no bridge in the address', '/'],
    ['a port that is no port', '/?bridge_port=99999&bridge_token=t'],
    ['a port without token', '/?bridge_port=8765'],
  ])('%s: no bridge', (_, address) => {
    window.history.replaceState(null, '', address);
    expect(PrintingBridgeClient.fromLocation()).toBeUndefined();
  });

  it('a damaged session entry is no bridge', () => {
    window.history.replaceState(null, '', '/');
    window.sessionStorage.setItem(PrintingBridgeClient.storageKey, '{"port":"x"');
    expect(PrintingBridgeClient.fromLocation()).toBeUndefined();
  });
});

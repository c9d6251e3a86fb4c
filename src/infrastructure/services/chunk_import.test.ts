/*
 * Checks the retrying of page chunks whose download failed, using a small model of the browser's
 * module map in place of real imports. Tests pass importChunk the promise of a first import and
 * compare the addresses requested afterwards. The last table covers how a chunk's address is read
 * out of an error message.
 */
import { describe, expect, it } from 'vitest';
import { chunkImports, failedChunkAddress } from './chunk_import';

const chunk = 'http://127.0.0.1:8080/assets/printer_settings_page-B1x2.js';
/**
 * The wording matters, because the chunk's address is recovered from the message text.
 */
const downloadFailed = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

/**
 * A page's module map as Chromium keeps it: a failed address answers its failure again without a
 * request; only a new address (a fragment makes one) is downloaded.
 */
function moduleMap(network: { up: boolean }) {
  const settled = new Map<string, Promise<unknown>>();
  const requests: string[] = [];
  const load = (address: string): Promise<unknown> => {
    let found = settled.get(address);
    if (found === undefined) {
      requests.push(address);
      found = network.up ? Promise.resolve({ address }) : Promise.reject(downloadFailed(address));
      // The promise is stored whether it resolves or rejects, so a failed address keeps failing
      // even after the network is back up.
      settled.set(address, found);
    }
    return found;
  };
  return { load, requests };
}

describe('importChunk', () => {
  it('downloads a chunk again after a failure that the browser keeps, once for all callers', async () => {
    const network = { up: false };
    const map = moduleMap(network);
    const importChunk = chunkImports(map.load);

    await expect(importChunk(map.load(chunk))).rejects.toThrow(chunk);
    // Still down: the fresh address fails too, and a later try asks under yet another one.
    await expect(importChunk(map.load(chunk))).rejects.toThrow('Failed to fetch');
    network.up = true;
    const [a, b] = await Promise.all([importChunk(map.load(chunk)), importChunk(map.load(chunk))]);
    expect(a).toBe(b);
    // The first failure is passed on without another download. The second import meets the kept
    // failure and asks for "#retry-1", which fails while the network is down; after recovery the
    // two simultaneous imports share the single "#retry-2".
    expect(map.requests).toEqual([chunk, `${chunk}#retry-1`, `${chunk}#retry-2`]);
    // Loaded: later imports share the module and download nothing.
    expect(await importChunk(map.load(chunk))).toBe(a);
    expect(map.requests).toHaveLength(3);
  });

  it('leaves alone a chunk the browser downloads again by itself, and errors that are not downloads', async () => {
    const requests: string[] = [];
    const importChunk = chunkImports(async (address) => {
      requests.push(address);
      return {};
    });
    // A first failure is handed to the caller with no request of its own, as the next import may
    // succeed by itself, which the following line plays out.
    await expect(importChunk(Promise.reject(downloadFailed(chunk)))).rejects.toThrow();
    expect(await importChunk(Promise.resolve('fetched again'))).toBe('fetched again');
    const thrownWhileRunning = new ReferenceError('window is not defined');
    await expect(importChunk(Promise.reject(thrownWhileRunning))).rejects.toBe(thrownWhileRunning);
    // Passed in twice because a repeated failure is what starts a new download for a chunk; an
    // error that names no chunk must come back as the same object even then.
    await expect(importChunk(Promise.reject(thrownWhileRunning))).rejects.toBe(thrownWhileRunning);
    expect(requests).toEqual([]);
  });

  // The "#retry-3" fragment is cut off, so a failed retry still leads back to the address of the
  // original chunk. Messages that carry no address give undefined.
  it.each([
    ['Failed to fetch dynamically imported module: http://h/assets/a-1.js', 'http://h/assets/a-1.js'],
    ['error loading dynamically imported module: http://h/assets/a-1.js', 'http://h/assets/a-1.js'],
    ['Failed to fetch dynamically imported module: http://h/assets/a-1.js#retry-3', 'http://h/assets/a-1.js'],
    ['Importing a module script failed.', undefined],
    ['Cannot read properties of undefined', undefined],
  ])('reads the chunk of "%s"', (message, address) => {
    expect(failedChunkAddress(new TypeError(message))).toBe(address);
  });
});

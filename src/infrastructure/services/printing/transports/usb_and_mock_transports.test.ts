/*
 * Checks how UsbTransport turns an address into ids, how the outcome of a device write becomes a
 * PrintResult, and how MockTransport records what it is given. Printers and hosts live in memory,
 * so a case can choose the device's answer and then count opens and closes. The last group covers
 * the queueing behind print and exclusive: one connect, write and disconnect sequence finishes
 * before the next begins on the same transport.
 */
import { describe, expect, it } from 'vitest';
import { MemoryUsbHost, MemoryUsbPrinter } from '../../../../platform/memory/memory_usb_host';
import { realWait } from '../../../../test/real_wait';
import { MockTransport } from './mock_transport';
import { UsbTransport } from './usb_transport';

const usb = new MemoryUsbHost();

describe('UsbTransport.fromAddress', () => {
  // ':22304' does split into two parts, so it passes the length check and is refused later because
  // its empty vendor part holds no digit. '' and undefined both split into a single part.
  it.each<[string | undefined, [number, number] | undefined]>([
    ['1155:22304', [1155, 22304]],
    ['1155:22304:1', undefined],
    ['1155', undefined],
    ['1155:abc', undefined],
    [':22304', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (address, ids) => {
    const transport = UsbTransport.fromAddress(usb, address, undefined);
    expect(transport ? [transport.vendorId, transport.productId] : undefined).toEqual(ids);
  });
});

describe('UsbTransport', () => {
  const printer = () => new MemoryUsbPrinter({ vendorId: 1155, productId: 22304, productName: 'POS-80' });

  it('opens, writes and closes the device', async () => {
    const p = printer();
    const transport = new UsbTransport(new MemoryUsbHost([p]), 1155, 22304, 'Rongta POS-80');
    expect(String(await transport.print(Uint8Array.of(1, 2)))).toBe('PrintResult(ok)');
    expect([p.opens, p.closes, p.written]).toEqual([1, 1, [Uint8Array.of(1, 2)]]);
    expect(transport.name).toBe('usb:Rongta POS-80');
  });

  // write accepts the answer true alone, so false and null both read as a rejected write. A thrown
  // error takes the catch branch and gives 'unknown' with the error's text.
  it.each<[string, boolean | null | (() => boolean), string]>([
    ['refused', false, 'PrintResult(disconnected, USB write rejected)'],
    ['no answer', null, 'PrintResult(disconnected, USB write rejected)'],
    [
      'failed',
      () => {
        throw new Error('transfer stalled');
      },
      'PrintResult(unknown, Error: transfer stalled)',
    ],
  ])('a write %s', async (_, answer, text) => {
    const p = printer();
    p.writeAnswer = answer;
    expect(String(await new UsbTransport(new MemoryUsbHost([p]), 1155, 22304).print(Uint8Array.of(1)))).toBe(text);
    // A failed write must still release the device, or the next receipt would find it open.
    expect(p.closes).toBe(1);
  });

  it('a device that will not open fails the connect with the hint', async () => {
    // This host has no printers, so open yields no connection and connect throws. With no device
    // name given, the transport's name falls back to the two ids.
    const transport = new UsbTransport(new MemoryUsbHost([]), 1, 2);
    await expect(transport.connect()).rejects.toThrow(
      'could not open USB printer 1:2 — check the cable and that the permission prompt was accepted',
    );
    expect(transport.name).toBe('usb:1:2');
  });

  it('lists devices as copies, and nothing when the listing fails', async () => {
    const host = new MemoryUsbHost([printer()]);
    const listed = await UsbTransport.availableDevices(host);
    expect(listed).toEqual([{ vendorId: 1155, productId: 22304, productName: 'POS-80' }]);
    // toEqual would also pass for the host's own object; the identity check is what proves a copy.
    expect(listed[0]).not.toBe(host.printers[0].info);
    host.devices = () => Promise.reject(new Error('no usb'));
    expect(await UsbTransport.availableDevices(host)).toEqual([]);
  });
});

describe('MockTransport', () => {
  it('records copies of connected writes and refuses writes before connect', async () => {
    const mock = new MockTransport();
    expect(String(await mock.write(Uint8Array.of(9)))).toBe('PrintResult(disconnected, write() before connect())');
    await mock.connect();
    const bytes = Uint8Array.of(1, 2);
    await mock.write(bytes);
    await mock.write(Uint8Array.of(3));
    // Changing the caller's array after the write must not reach the record, which is still
    // expected to hold 1, 2.
    bytes[0] = 99;
    await mock.disconnect();
    expect([mock.written, mock.connects, mock.disconnects, mock.connected]).toEqual([
      [Uint8Array.of(1, 2), Uint8Array.of(3)],
      1,
      1,
      false,
    ]);
  });
});

describe('one sequence at a time per transport', () => {
  it('a second print waits for the first to disconnect', async () => {
    const mock = new MockTransport();
    const events: string[] = [];
    // Bound before the method is replaced; calling mock.connect inside the wrapper would recurse.
    const connect = mock.connect.bind(mock);
    mock.connect = async () => {
      events.push(`connect ${mock.connects + 1}`);
      // Holds the first sequence open long enough for an unqueued second print to log its connect
      // before the first disconnect.
      await realWait(5);
      await connect();
    };
    const disconnect = mock.disconnect.bind(mock);
    mock.disconnect = async () => {
      events.push('disconnect');
      await disconnect();
    };
    const results = await Promise.all([mock.print(Uint8Array.of(1)), mock.print(Uint8Array.of(2))]);
    expect(results.map(String)).toEqual(['PrintResult(ok)', 'PrintResult(ok)']);
    expect(events).toEqual(['connect 1', 'disconnect', 'connect 2', 'disconnect']);
  });

  it('a failing sequence does not block the next one', async () => {
    const mock = new MockTransport();
    // The rejection reaches its own caller, while the queue moves on to the print below.
    await expect(mock.exclusive(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(String(await mock.print(Uint8Array.of(1)))).toBe('PrintResult(ok)');
  });
});

/*
 * Pins down how a printer configuration survives storage: which stored texts decode to which
 * settings, the exact text written back, and what a copy keeps. The decode cases feed raw text to
 * PrinterConfig.decode and compare the toJson form, while the next group builds configurations
 * directly. The last group sends configurations through PrinterSettingsStore over in-memory
 * preferences, where two stores on one backing play two contexts.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/memory/memory_preferences_store';
import { PrinterConfig } from './printer_config';
import { PrinterSettingsStore } from './printer_settings_store';
import { PaperSize } from './receipt_document';

// The stored names, as other contexts and earlier versions of the app know them.
const printerConfigKey = 'printer_config_v1';

/**
 * The toJson form of a configuration with nothing set. It has no address or name key, because
 * toJson leaves out absent ones; rows spread it and override just what gets through from the
 * stored text.
 */
const defaults = { kind: 'mock', port: 9100, paper: 'mm80', raster: 'gsv0' };

describe('PrinterConfig.decode', () => {
  // Bad input falls back at two levels. An unknown kind, paper or raster, or a port that is not an
  // integer, is replaced alone: kind wifi becomes mock while address h and port 1 stay. An address
  // or name that is not a text makes fromJson throw, and decode then drops everything, so the tcp
  // beside address 42 is lost too. Port 9101.0 gives 9100, because the decoder keeps a fraction
  // that plain JSON parsing would turn into 9101.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['nothing stored', undefined, defaults],
    ['an empty text', '', defaults],
    ['not JSON', 'printer=tcp', defaults],
    ['a JSON array', '[1,2]', defaults],
    ['a JSON text', '"tcp"', defaults],
    ['JSON null', 'null', defaults],
    [
      'a full tcp printer',
      '{"kind":"tcp","address":"192.168.1.50","port":9101,"paper":"mm58","raster":"escStar"}',
      { kind: 'tcp', address: '192.168.1.50', port: 9101, paper: 'mm58', raster: 'escStar' },
    ],
    [
      'a port stored as text',
      '{"kind":"tcp","address":"10.0.0.9","port":"9101"}',
      { kind: 'tcp', address: '10.0.0.9', port: 9100, paper: 'mm80', raster: 'gsv0' },
    ],
    [
      'a port with a fraction',
      '{"kind":"tcp","address":"h","port":9101.5}',
      { ...defaults, kind: 'tcp', address: 'h' },
    ],
    [
      'a port written with a zero fraction',
      '{"kind":"tcp","address":"h","port":9101.0,"name":"9101.0 \\" 1.0"}',
      { ...defaults, kind: 'tcp', address: 'h', name: '9101.0 " 1.0' },
    ],
    [
      'a port in exponent form',
      '{"kind":"tcp","address":"h","port":9.101e3}',
      { ...defaults, kind: 'tcp', address: 'h' },
    ],
    ['a bare number', '9101.0', defaults],
    ['an unknown kind', '{"kind":"wifi","address":"h","port":1}', { ...defaults, address: 'h', port: 1 }],
    ['a kind in another case', '{"kind":"TCP"}', defaults],
    ['an unknown paper and raster', '{"kind":"usb","paper":"a4","raster":"escPos"}', { ...defaults, kind: 'usb' }],
    ['an address that is a number', '{"kind":"tcp","address":42}', defaults],
    ['a name that is a list', '{"kind":"bluetooth","address":"AA","name":["x"]}', defaults],
    [
      'a serial printer',
      '{"kind":"serial","address":"/dev/ttyS1","port":9100,"paper":"mm58narrow","name":"serial","raster":"gsv0"}',
      { kind: 'serial', address: '/dev/ttyS1', port: 9100, paper: 'mm58narrow', name: 'serial', raster: 'gsv0' },
    ],
  ])('%s', (_, text, expected) => {
    // This comparison ignores key order; the encode test below holds the order.
    expect(PrinterConfig.decode(text).toJson()).toEqual(expected);
  });
});

describe('PrinterConfig', () => {
  it('writes exactly its keys, in order, leaving out an absent address and name', () => {
    expect(PrinterConfig.defaults.encode()).toBe('{"kind":"mock","port":9100,"paper":"mm80","raster":"gsv0"}');
    const bt = new PrinterConfig({ kind: 'bluetooth', address: 'AA:BB', name: 'InnerPrinter', paper: PaperSize.mm58 });
    expect(bt.encode()).toBe(
      '{"kind":"bluetooth","address":"AA:BB","port":9100,"paper":"mm58","name":"InnerPrinter","raster":"gsv0"}',
    );
    expect(PrinterConfig.decode(bt.encode())).toEqual(bt);
  });

  it.each<[string, PrinterConfig, boolean]>([
    ['the default mock', PrinterConfig.defaults, true],
    ['tcp without address', new PrinterConfig({ kind: 'tcp' }), false],
    ['tcp with an empty address', new PrinterConfig({ kind: 'tcp', address: '' }), false],
    ['tcp with an address', new PrinterConfig({ kind: 'tcp', address: 'h' }), true],
    ['serial without path', new PrinterConfig({ kind: 'serial' }), false],
  ])('isConfigured: %s → %s', (_, config, expected) => {
    expect(config.isConfigured).toBe(expected);
  });

  it('copyWith keeps what is not given and cannot clear an address', () => {
    const tcp = new PrinterConfig({ kind: 'tcp', address: 'h', port: 9101, name: 'n' });
    // The explicit undefined counts as not given: the ?? in copyWith falls through to the current
    // address h.
    const copy = tcp.copyWith({ paper: PaperSize.mm58, address: undefined });
    expect(copy.toJson()).toEqual({ kind: 'tcp', address: 'h', port: 9101, paper: 'mm58', name: 'n', raster: 'gsv0' });
    expect(tcp.paper).toBe(PaperSize.mm80);
  });

  // Without an address its leading space goes too; port, name and raster do not show in this form.
  it.each([
    [new PrinterConfig({ kind: 'tcp', address: '192.168.1.50' }), 'PrinterConfig(tcp 192.168.1.50, mm80)'],
    [PrinterConfig.defaults, 'PrinterConfig(mock, mm80)'],
  ])('text form %s', (config, text) => {
    expect(String(config)).toBe(text);
  });
});

describe('PrinterSettingsStore', () => {
  it('reads what another context wrote, because it reloads first', async () => {
    const mine = new MemoryPreferencesStore();
    // Sharing the backing lets a save through one store reach the other.
    const theirs = new MemoryPreferencesStore(mine.backing);
    // Nothing stored: the mock on port 9100, 80 mm paper, GS v 0 raster.
    expect((await PrinterSettingsStore.load(mine)).encode()).toBe(
      '{"kind":"mock","port":9100,"paper":"mm80","raster":"gsv0"}',
    );
    await PrinterSettingsStore.save(theirs, new PrinterConfig({ kind: 'tcp', address: 'h' }));
    expect(String(await PrinterSettingsStore.load(mine))).toBe('PrinterConfig(tcp h, mm80)');
    // The key is spelt out in this test, not imported, so changing the one in printer_config.ts
    // fails here instead of quietly leaving stored configurations behind.
    expect(mine.getString(printerConfigKey)).toBe(
      '{"kind":"tcp","address":"h","port":9100,"paper":"mm80","raster":"gsv0"}',
    );
  });

  // The save has to reject with the store's own error, or a caller would take an unsaved
  // configuration for a stored one.
  it('passes on a failing store', async () => {
    const prefs = new MemoryPreferencesStore();
    prefs.backing.failWrites = new Error('disk full');
    await expect(PrinterSettingsStore.save(prefs, PrinterConfig.defaults)).rejects.toThrow('disk full');
  });
});

/*
 * Runs the printer settings controller against in-memory preferences, Bluetooth, USB and bridge
 * objects and checks its state, the stored JSON, the messages and the diary. A test usually builds
 * its own set with `setUp`, awaits `load`, performs the actions of a user and then reads what was
 * recorded. Failures are produced by replacing a function or value on the returned services after
 * loading, because the controller looks them up at each call. Stored printers are compared as
 * exact JSON text, so a changed field order or default also shows up here.
 */
import { describe, expect, it } from 'vitest';
import { PrintResult } from '../../../infrastructure/services/printing/print_result';
import { PrinterConfig } from '../../../infrastructure/services/printing/printer_config';
import { PrinterSettingsStore } from '../../../infrastructure/services/printing/printer_settings_store';
import type { PrintingSupport } from '../../../infrastructure/services/printing/printing_capability';
import { PaperSize } from '../../../infrastructure/services/printing/receipt_document';
import { MemoryBluetoothPrinters } from '../../../platform/memory/memory_bluetooth_printers';
import { MemoryPreferencesStore } from '../../../platform/memory/memory_preferences_store';
import { MemoryPrinterBridge } from '../../../platform/memory/memory_printer_bridge';
import { MemoryUsbHost, MemoryUsbPrinter } from '../../../platform/memory/memory_usb_host';
import { PlatformException } from '../../../platform/printer_bridge';
import { PrinterSettingsController, type PrinterSettingsServices } from './printer_settings_controller';

// The stored names, as other contexts and earlier versions of the app know them.
const printerConfigKey = 'printer_config_v1';

/**
 * Builds a fresh controller with its fakes, so no state passes between tests. Unless told
 * otherwise there is no paired device and no stored printer, the terminal is off and automatic
 * acceptance is on. The returned `services` is the same object the controller holds, which is why
 * a test can swap a function on it later.
 */
function setUp(
  options: {
    paired?: { address: string; name: string }[];
    stored?: PrinterConfig;
    diary?: string[];
    safeMode?: boolean;
  } = {},
) {
  const prefs = new MemoryPreferencesStore();
  const bluetooth = new MemoryBluetoothPrinters(options.paired ?? []);
  const bridge = new MemoryPrinterBridge(() => 'bridge ok');
  // The ids and names of this printer come back in the USB row of the save tests as the address
  // "1155:22304" and the name "Rongta RP80".
  const usb = new MemoryUsbHost([
    new MemoryUsbPrinter({ vendorId: 1155, productId: 22304, manufacturer: 'Rongta', productName: 'RP80' }),
  ]);
  const snacks: string[] = [];
  const calls: string[] = [];
  const clipboard: string[] = [];
  // These two variables play the part of the stored switches. The controller reads them again
  // after a failed change, so they decide where a switch ends up.
  let enabled = false;
  let autoAccept = true;
  // The caller's array is used directly, not copied. Clearing the diary therefore empties the
  // array that was passed in.
  const diary = options.diary ?? [];
  // `testResult` and `capability` are added to the services as plain values that are read at call
  // time, so setting them after `setUp` still takes effect.
  const services: PrinterSettingsServices & { testResult: PrintResult; capability: PrintingSupport } = {
    testResult: PrintResult.ok,
    capability: 'possible',
    loadConfig: () => PrinterSettingsStore.load(prefs),
    saveConfig: (c) => PrinterSettingsStore.save(prefs, c),
    reloadPrinter: async () => {
      calls.push('reloadPrinter');
    },
    testPrint: async () => {
      calls.push('testPrint');
      return services.testResult;
    },
    isTerminalEnabled: async () => enabled,
    isAutoAccept: async () => autoAccept,
    setAutoAccept: async (on) => {
      autoAccept = on;
    },
    enableTerminal: async () => {
      enabled = true;
    },
    disableTerminal: async () => {
      enabled = false;
    },
    detectCapability: async () => services.capability,
    bluetooth,
    usb,
    bridge,
    bootGuard: {
      safeMode: options.safeMode ?? false,
      entries: () => [...diary],
      clearVolatile: async () => {
        // Empties the array in place, so the `diary` returned to the test sees the reset too.
        diary.length = 0;
      },
      error: (place, error) => {
        diary.push(`✗ ${place}: ${String(error)}`);
      },
    },
    versionText: async () => '1.0.0 (7)',
    deviceText: async () => 'Sunmi V2 · Android 11',
    copyText: async (t) => {
      clipboard.push(t);
    },
    // Returns the key between quotation marks instead of a translation, so an expected text shows
    // exactly which key was looked up and where it was inserted.
    tr: (key) => `«${key}»`,
    snack: (m, type) => snacks.push(`${type}: ${m}`),
    log: () => undefined,
  };
  // Goes past `saveConfig` and writes the encoded text straight into the backing map. This is
  // early enough because the controller reads nothing before `load`.
  if (options.stored) prefs.backing.values.set(printerConfigKey, options.stored.encode());
  const controller = new PrinterSettingsController(services);
  return { controller, services, prefs, bluetooth, bridge, snacks, calls, clipboard, diary };
}

/**
 * The raw stored text, or undefined when nothing was written.
 */
const stored = (prefs: MemoryPreferencesStore) => prefs.backing.values.get(printerConfigKey);

describe('opening the screen', () => {
  // Without a stored printer the kind is "mock", and that makes `load` search the paired devices
  // for an inner printer. The match is the second device, so taking simply the first one would
  // fail here.
  it('with nothing saved on a handset with an InnerPrinter: adopts it with 58 mm paper and says so', async () => {
    const t = setUp({
      paired: [
        { address: 'AA:01', name: 'Kitchen' },
        { address: 'AA:02', name: 'Inner Printer' },
      ],
    });
    await t.controller.load();
    // The adopted printer is already stored by `load`, without "save and test". Port and raster
    // mode are the defaults, carried over by the copy.
    expect(stored(t.prefs)).toBe(
      '{"kind":"bluetooth","address":"AA:02","port":9100,"paper":"mm58","name":"Inner Printer","raster":"gsv0"}',
    );
    // The new printer is put into use once, and no test page is printed.
    expect(t.calls).toEqual(['reloadPrinter']);
    const s = t.controller.state;
    expect([s.loading, s.note, s.paired.length, s.versionText, s.deviceText]).toEqual([
      false,
      '«printer.inner.detected»',
      2,
      '1.0.0 (7)',
      'Sunmi V2 · Android 11',
    ]);
  });

  it('fills the fields from a saved serial printer, and the address field stays empty', async () => {
    const t = setUp({ stored: new PrinterConfig({ kind: 'serial', address: '/dev/ttyS3', port: 9101 }) });
    await t.controller.load();
    // The port becomes text for its input field. The address field takes the address of a network
    // printer only, so the serial path appears in its own field alone.
    expect([t.controller.state.address, t.controller.state.serialPath, t.controller.state.port]).toEqual([
      '',
      '/dev/ttyS3',
      '9101',
    ]);
  });

  it('a damaged stored printer reads as none, and automatic printing is off when unsupported', async () => {
    const t = setUp();
    // JSON that breaks off after the first key. With no paired device to adopt, the kind remains
    // "mock" after loading.
    t.prefs.backing.values.set(printerConfigKey, '{"kind":');
    t.services.capability = 'unsupported';
    await t.controller.load();
    expect([t.controller.state.config.kind, t.controller.state.autoPrintSupported]).toEqual(['mock', false]);
  });

  it('late answers after the screen closed change nothing', async () => {
    const t = setUp();
    // Not awaited yet, so that `dispose` runs while `load` is still waiting for its first answer.
    // Every later state change is then dropped, and `loading` keeps its initial true.
    const loading = t.controller.load();
    t.controller.dispose();
    await loading;
    expect(t.controller.state.loading).toBe(true);
  });
});

describe('save and test', () => {
  // Each row holds a name, the edits made on the screen and the JSON expected in the store. The
  // checks after the edits are the same for all rows.
  it.each<[string, (c: PrinterSettingsController) => Promise<void>, string]>([
    [
      'a network printer',
      async (c) => {
        await c.setKind('tcp');
        // The spaces are removed when the configuration is built for saving, not while typing.
        c.setAddress(' 127.0.0.1 ');
        c.setPort('9101');
      },
      '{"kind":"tcp","address":"127.0.0.1","port":9101,"paper":"mm80","raster":"gsv0"}',
    ],
    [
      'a port typed as "91a"',
      async (c) => {
        await c.setKind('tcp');
        c.setAddress('10.0.0.2');
        // The whole text must be digits with an optional sign, otherwise the port falls back to
        // 9100. A bare `parseInt` would have accepted "91a" as 91.
        c.setPort('91a');
      },
      '{"kind":"tcp","address":"10.0.0.2","port":9100,"paper":"mm80","raster":"gsv0"}',
    ],
    [
      'a serial printer with an empty path',
      async (c) => {
        await c.setKind('serial');
        // A path of spaces is empty after trimming and is replaced by the default "/dev/ttyS1".
        c.setSerialPath('  ');
      },
      '{"kind":"serial","address":"/dev/ttyS1","port":9100,"paper":"mm80","name":"serial","raster":"gsv0"}',
    ],
    [
      'a USB printer chosen from the list, narrow paper, compatibility mode',
      async (c) => {
        // Must be awaited: switching to USB also loads the device list, and the next line takes
        // its first entry.
        await c.setKind('usb');
        c.selectUsb(c.state.usbDevices[0]);
        c.setPaper(PaperSize.mm58narrow);
        c.setRaster('escStar');
      },
      '{"kind":"usb","address":"1155:22304","port":9100,"paper":"mm58narrow","name":"Rongta RP80","raster":"escStar"}',
    ],
  ])('%s', async (_, edit, json) => {
    const t = setUp();
    await t.controller.load();
    await edit(t.controller);
    await t.controller.test();
    expect(stored(t.prefs)).toBe(json);
    // The reload comes before the test page, so the page goes to the printer just saved. It
    // appears once because `load` found nothing to adopt.
    expect(t.calls).toEqual(['reloadPrinter', 'testPrint']);
    expect(t.snacks).toEqual(['success: «printer.test.sent»']);
    expect(t.controller.state.busy).toBe(false);
  });

  // Each row holds a name, the print result, the expected message and the expected diary. "no
  // printer" is recognised before anything is logged, so its diary stays empty. A result without a
  // message uses its status as the technical text, which is how "disconnected" reaches the diary.
  it.each<[string, PrintResult, string, string[]]>([
    ['no transport', new PrintResult('unknown', 'no printer'), 'error: «no.printer.configured»', []],
    [
      'cover open',
      new PrintResult('coverOpen', 'cover open'),
      'error: «print.failed»: «print.cause.coverOpen»',
      ['✗ printer: cover open'],
    ],
    [
      'a result without message',
      new PrintResult('disconnected'),
      'error: «print.failed»: «print.cause.unknown»',
      ['✗ printer: disconnected'],
    ],
  ])(
    'a failed test print: %s shows the cause, the technical text goes to the diary',
    async (_, result, snack, diary) => {
      const t = setUp({ stored: new PrinterConfig({ kind: 'tcp', address: 'h' }) });
      await t.controller.load();
      t.services.testResult = result;
      await t.controller.test();
      expect(t.snacks).toEqual([snack]);
      expect(t.diary).toEqual(diary);
    },
  );

  // Choosing no printer is still saved and reloaded, but `testPrint` is skipped and an error is
  // shown instead. The fake print result is ok here, so calling it would have produced a success
  // message.
  it('kind none never reports a test page as sent', async () => {
    const t = setUp({ stored: new PrinterConfig({ kind: 'tcp', address: 'h' }) });
    await t.controller.load();
    await t.controller.setKind('mock');
    await t.controller.test();
    expect(t.snacks).toEqual(['error: «no.printer.configured»']);
    expect(t.calls).toEqual(['reloadPrinter']);
    expect(PrinterConfig.decode(stored(t.prefs) as string).kind).toBe('mock');
  });

  it('a failing store ends the spinner with the error', async () => {
    const t = setUp();
    await t.controller.load();
    // Set after loading, so the write inside "save and test" is the one that fails. The error
    // skips the reload and the test page, yet `busy` must still return to false.
    t.prefs.backing.failWrites = new Error('disk full');
    await t.controller.test();
    expect(t.controller.state.busy).toBe(false);
    expect(t.snacks).toEqual(['error: «print.failed»: «print.cause.unknown»']);
    expect(t.diary).toEqual(['✗ printer: Error: disk full']);
  });
});

describe('Bluetooth on the screen', () => {
  it('choosing the kind without an address adopts the inner printer; a tap picks another device', async () => {
    const t = setUp({
      paired: [
        { address: 'AA:09', name: 'InnerPrinter' },
        { address: 'BB:01', name: 'Bar' },
      ],
    });
    // The list is empty during `load`, otherwise the inner printer would be adopted there and the
    // later `setKind` would not be a change of kind.
    t.bluetooth.paired = [];
    await t.controller.load();
    t.bluetooth.paired = [
      { address: 'AA:09', name: 'InnerPrinter' },
      { address: 'BB:01', name: 'Bar' },
    ];
    // The switch creates a configuration without an address. Refreshing the devices then fills it
    // with the inner printer and sets 58 mm paper.
    await t.controller.setKind('bluetooth');
    expect(String(t.controller.state.config)).toBe('PrinterConfig(bluetooth AA:09, mm58)');
    t.controller.setPaper(PaperSize.mm80);
    // Only an inner printer forces 58 mm. "Bar" is not one, so the 80 mm chosen just before is
    // kept.
    t.controller.selectPaired({ mac: 'BB:01', name: 'Bar' });
    expect(String(t.controller.state.config)).toBe('PrinterConfig(bluetooth BB:01, mm80)');
  });

  // Each row holds a name, the stored printer, the steps, the text expected in the address field
  // and the configuration that would be saved. The field and the configuration are checked
  // separately, because the field keeps its text while another kind is selected.
  it.each<[string, PrinterConfig, (c: PrinterSettingsController) => Promise<void>, string, string]>([
    [
      'a saved Bluetooth printer, then the network kind: the address field starts empty, not with the MAC',
      new PrinterConfig({ kind: 'bluetooth', address: 'AA:09', name: 'InnerPrinter', paper: PaperSize.mm58 }),
      (c) => c.setKind('tcp'),
      '',
      'PrinterConfig(tcp , mm58)',
    ],
    [
      'a saved network printer, Bluetooth, then back: the last network address, and no IP taken for a MAC',
      new PrinterConfig({ kind: 'tcp', address: '192.168.1.50' }),
      async (c) => {
        // The network address is not carried into the Bluetooth configuration. It therefore has no
        // address and adopts the inner printer, whose 58 mm paper remains after switching back.
        await c.setKind('bluetooth');
        expect(String(c.state.config)).toBe('PrinterConfig(bluetooth AA:09, mm58)');
        await c.setKind('tcp');
      },
      '192.168.1.50',
      'PrinterConfig(tcp 192.168.1.50, mm58)',
    ],
    [
      'a device picked, the network kind, then Bluetooth again: the device picked',
      new PrinterConfig({ kind: 'bluetooth', address: 'AA:09', name: 'InnerPrinter' }),
      async (c) => {
        // Picking a device makes the controller remember it for its kind. Returning to Bluetooth
        // restores BB:01 with an address already set, so the inner printer AA:09 is not adopted
        // over it.
        c.selectPaired({ mac: 'BB:01', name: 'Bar' });
        await c.setKind('tcp');
        c.setAddress('10.0.0.7');
        await c.setKind('bluetooth');
      },
      '10.0.0.7',
      'PrinterConfig(bluetooth BB:01, mm80)',
    ],
  ])('switching the kind: %s', async (_, saved, steps, address, toSave) => {
    const t = setUp({
      stored: saved,
      paired: [
        { address: 'AA:09', name: 'InnerPrinter' },
        { address: 'BB:01', name: 'Bar' },
      ],
    });
    await t.controller.load();
    await steps(t.controller);
    // `configToSave` only computes the configuration, so this check writes nothing to the store.
    expect([t.controller.state.address, String(t.controller.configToSave())]).toEqual([address, toSave]);
  });

  it('a missing permission shows the grant button; a permanently denied one opens the settings', async () => {
    const t = setUp();
    t.bluetooth.statuses.bluetoothConnect = 'permanentlyDenied';
    await t.controller.load();
    // The flag for the missing permission is set while refreshing devices of the Bluetooth kind,
    // so the kind has to be selected first.
    await t.controller.setKind('bluetooth');
    expect(t.controller.state.bluetoothPermissionMissing).toBe(true);
    // Asks for the permission again and opens the app settings only if the refusal is permanent,
    // since another request could not succeed then.
    await t.controller.grantBluetooth();
    expect(t.bluetooth.settingsOpened).toBe(1);
  });
});

describe('switches', () => {
  it('automatic printing acts at once; turning it off leaves the stored acceptance flag alone', async () => {
    const t = setUp();
    await t.controller.load();
    await t.controller.setAutoPrint(true);
    expect(t.snacks).toEqual(['success: «auto.print.enabled.toast»']);
    await t.controller.setAutoPrint(false);
    expect([t.controller.state.autoPrint, t.controller.state.autoAccept]).toEqual([false, true]);
    // Asks the fake store itself, because the controller's state alone would not show whether the
    // flag had been written.
    expect(await t.services.isAutoAccept()).toBe(true);
  });

  it('an acceptance flag the store refuses puts the switch back and says why', async () => {
    const t = setUp();
    await t.controller.load();
    await t.controller.setAutoPrint(true);
    // Replaced only after loading, so the true read from the store is what the switch goes back
    // to. The controller first shows false, then reads the flag again after the rejection.
    t.services.setAutoAccept = () => Promise.reject(new Error('disk full'));
    await t.controller.setAutoAccept(false);
    expect(t.controller.state.autoAccept).toBe(true);
    // Only the last message counts, because turning on automatic printing has already left a
    // success message.
    expect(t.snacks.at(-1)).toBe('error: «auto.accept.not.saved»');
  });

  it('a terminal that fails to start leaves the switch as stored and says why', async () => {
    const t = setUp();
    await t.controller.load();
    // The replacement never sets `enabled`, so reading the stored switch after the failure gives
    // false.
    t.services.enableTerminal = () => Promise.reject(new Error('service refused'));
    await t.controller.setAutoPrint(true);
    expect(t.controller.state.autoPrint).toBe(false);
    expect(t.snacks).toEqual(['error: «auto.print.switch.failed»']);
    // The diary line has two prefixes: the place, added by the fake, and "terminal switch failed",
    // added by the controller.
    expect(t.diary).toContain('✗ printer: terminal switch failed: Error: service refused');
  });
});

describe('diagnostics', () => {
  // Twenty lines are more than the 14 the box shows, so a missing limit or a wrong order becomes
  // visible.
  const diary = Array.from({ length: 20 }, (_, i) => `line ${i + 1}`);

  it('the box shows the probe and the newest 14 lines newest first; the copy holds all, oldest first', async () => {
    // Passes a copy, so the shared list stays unchanged for the comparison with the copied report.
    const t = setUp({ diary: [...diary], stored: new PrinterConfig({ kind: 'tcp', address: '192.168.1.50' }) });
    await t.controller.load();
    await t.controller.runProbe();
    const box = t.controller.diagnosticsBox().split('\n');
    expect(box.slice(0, 3)).toEqual(['bridge ok', '', 'line 20']);
    expect(box).toHaveLength(16);
    expect(box.at(-1)).toBe('line 7');
    await t.controller.copyDiagnostics();
    expect(t.clipboard[0].split('\n')).toEqual([
      'Orvalune manager 1.0.0 (7)',
      'Sunmi V2 · Android 11',
      'printer: PrinterConfig(tcp 192.168.1.50, mm80)',
      'terminal: off',
      '',
      'bridge ok',
      '',
      ...diary,
    ]);
    expect(t.snacks).toEqual(['success: «copied»']);
  });

  // Each row holds a name, whether the terminal is on, whether safe mode is active and the
  // expected line. Safe mode only adds its note and does not change "on" or "off". The test drops
  // the version, device and printer lines; the empty text left after the terminal line is the
  // separator before an empty diary.
  it.each<[string, boolean, boolean, string]>([
    ['on', true, false, 'terminal: on'],
    ['off in safe mode', false, true, 'terminal: off (safe mode)'],
    ['on in safe mode', true, true, 'terminal: on (safe mode)'],
  ])('the copied terminal line: %s', async (_, on, safeMode, line) => {
    const t = setUp({ safeMode });
    await t.controller.load();
    if (on) await t.controller.setAutoPrint(true);
    // No probe yet: the diary follows the terminal line after one empty line.
    expect(t.controller.diagnosticsReport().split('\n').slice(3)).toEqual([line, '']);
  });

  it('a clipboard the browser refuses says so instead of "copied"', async () => {
    const t = setUp();
    await t.controller.load();
    // Stands for a browser that rejects the clipboard call. Comparing the whole message list also
    // proves that no "copied" message follows the error.
    t.services.copyText = () => Promise.reject(new Error('Document is not focused.'));
    await t.controller.copyDiagnostics();
    expect(t.snacks).toEqual(['error: «copy.failed»']);
  });

  it('a failed probe and an empty diary', async () => {
    const t = setUp();
    t.bridge.handler = () => Promise.reject(new PlatformException('UNAVAILABLE', 'no native side'));
    await t.controller.load();
    await t.controller.runProbe();
    // The failure text takes the place of the probe answer, and a dash stands for the empty diary
    // below the blank line.
    expect(t.controller.diagnosticsBox()).toBe('probe failed: PlatformException(UNAVAILABLE, no native side)\n\n—');
  });

  // The diary is not part of the controller's state, so clearing it alone would notify no
  // listener. Raising `revision` from 0 to 1 is what makes the screen draw again.
  it('reset clears the diary and redraws', async () => {
    const t = setUp({ diary: ['x'] });
    await t.controller.load();
    await t.controller.resetVolatile();
    expect([t.controller.diagnosticsBox(), t.controller.state.revision, t.snacks]).toEqual([
      '—',
      1,
      ['success: «diagnostics.reset.done»'],
    ]);
  });
});

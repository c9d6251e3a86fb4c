import { printFailureOf, printFailureText } from '../../../infrastructure/services/printing/print_failure_text';
import type { PrintResult } from '../../../infrastructure/services/printing/print_result';
import { errorText } from '../../../infrastructure/services/printing/print_result';
import {
  PrinterConfig,
  type PrinterKind,
  type RasterMode,
} from '../../../infrastructure/services/printing/printer_config';
import type { PrintingSupport } from '../../../infrastructure/services/printing/printing_capability';
import { PaperSize } from '../../../infrastructure/services/printing/receipt_document';
import {
  type BluetoothPrinterRecord,
  BluetoothTransport,
  isInnerPrinterName,
} from '../../../infrastructure/services/printing/transports/bluetooth_transport';
import { UsbTransport } from '../../../infrastructure/services/printing/transports/usb_transport';
import type { BluetoothPrinters } from '../../../platform/bluetooth_printers';
import type { PrinterBridge } from '../../../platform/printer_bridge';
import type { UsbDeviceInfo, UsbHost } from '../../../platform/usb_host';

/** Everything the printer settings screen calls out to; `printerSettingsServices` wires the app's. */
export interface PrinterSettingsServices {
  loadConfig(): Promise<PrinterConfig>;
  saveConfig(config: PrinterConfig): Promise<void>;
  reloadPrinter(): Promise<void>;
  testPrint(): Promise<PrintResult>;
  isTerminalEnabled(): Promise<boolean>;
  isAutoAccept(): Promise<boolean>;
  setAutoAccept(on: boolean): Promise<void>;
  enableTerminal(): Promise<void>;
  disableTerminal(): Promise<void>;
  detectCapability(): Promise<PrintingSupport>;
  readonly bluetooth: BluetoothPrinters;
  readonly usb: UsbHost;
  readonly bridge: PrinterBridge;
  readonly bootGuard: {
    readonly safeMode: boolean;
    entries(): string[];
    clearVolatile(): Promise<void>;
    error(place: 'printer', error: unknown): void;
  };
  /** "1.0.0 (12)"; rejects when the package lookup fails. */
  versionText(): Promise<string>;
  /** "Sunmi V2 · Android 11"; rejects when the device lookup fails. */
  deviceText(): Promise<string>;
  copyText(text: string): Promise<void>;
  tr(key: string): string;
  snack(message: string, type: 'success' | 'error'): void;
  log(line: string): void;
}

export interface PrinterSettingsState {
  readonly config: PrinterConfig;
  readonly paired: readonly BluetoothPrinterRecord[];
  readonly usbDevices: readonly UsbDeviceInfo[];
  readonly loading: boolean;
  readonly busy: boolean;
  readonly autoPrint: boolean;
  readonly autoAccept: boolean;
  readonly autoPrintSupported: boolean;
  readonly note?: string;
  readonly bluetoothPermissionMissing: boolean;
  readonly versionText: string;
  readonly deviceText: string;
  readonly address: string;
  readonly serialPath: string;
  readonly port: string;
  readonly probeText: string;
  readonly probing: boolean;
  /** Grows on a redraw that changes nothing else (after the diary was cleared). */
  readonly revision: number;
}

export const defaultSerialPath = '/dev/ttyS1';

const initialState: PrinterSettingsState = {
  config: PrinterConfig.defaults,
  paired: [],
  usbDevices: [],
  loading: true,
  busy: false,
  autoPrint: false,
  autoAccept: false,
  autoPrintSupported: true,
  bluetoothPermissionMissing: false,
  versionText: '',
  deviceText: '',
  address: '',
  serialPath: defaultSerialPath,
  port: '9100',
  probeText: '',
  probing: false,
  revision: 0,
};

/** The USB row's subtitle and the address it saves: vendor id and product id joined by ":". */
export function usbAddressOf(device: UsbDeviceInfo): string {
  return `${String(device.vendorId)}:${String(device.productId)}`;
}

/** The USB row's title: its product name, "USB" when it has none. */
export function usbTitleOf(device: UsbDeviceInfo): string {
  return device.productName === undefined || device.productName === null ? 'USB' : String(device.productName);
}

function usbNameOf(device: UsbDeviceInfo): string {
  const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return `${part(device.manufacturer)} ${part(device.productName)}`.trim();
}

/**
 * The state and actions of the printer settings screen. Changes to kind, device, paper and raster mode
 * stay here until "save and test"; the two switches act at once. After `dispose` (the screen closed)
 * no late answer changes the state.
 */
export class PrinterSettingsController {
  private current: PrinterSettingsState = initialState;
  private readonly listeners = new Set<() => void>();
  private shown = true;
  /** The Bluetooth and USB devices chosen on this screen, by kind, for switching back to them. */
  private readonly devices = new Map<PrinterKind, { address: string; name?: string }>();

  constructor(private readonly services: PrinterSettingsServices) {}

  get state(): PrinterSettingsState {
    return this.current;
  }

  readonly getState = (): PrinterSettingsState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The screen is shown (again): answers change the state from now on. */
  attach(): void {
    this.shown = true;
  }

  /** The screen closed: late answers are dropped. */
  dispose(): void {
    this.shown = false;
  }

  private set(changes: Partial<PrinterSettingsState>): void {
    if (!this.shown) return;
    this.current = { ...this.current, ...changes };
    for (const l of [...this.listeners]) l();
  }

  setAddress(text: string): void {
    this.set({ address: text });
  }
  setSerialPath(text: string): void {
    this.set({ serialPath: text });
  }
  setPort(text: string): void {
    this.set({ port: text });
  }
  setPaper(paper: PaperSize): void {
    this.set({ config: this.current.config.copyWith({ paper }) });
  }
  setRaster(raster: RasterMode): void {
    this.set({ config: this.current.config.copyWith({ raster }) });
  }

  async load(): Promise<void> {
    const s = this.services;
    let config = PrinterConfig.defaults;
    let autoPrint = false;
    let autoAccept = false;
    let support: PrintingSupport = 'possible';
    let note: string | undefined;
    try {
      config = await s.loadConfig();
      autoPrint = await s.isTerminalEnabled();
      autoAccept = await s.isAutoAccept();
      support = await s.detectCapability();
      if (config.kind === 'mock') {
        const inner = await BluetoothTransport.findInnerPrinter(s.bluetooth, { request: true });
        if (inner) {
          config = config.copyWith({ kind: 'bluetooth', address: inner.mac, name: inner.name, paper: PaperSize.mm58 });
          note = s.tr('printer.inner.detected');
          await s.saveConfig(config);
          await s.reloadPrinter();
        }
      }
    } catch (error) {
      // A failing store must not leave the screen spinning: show what was read so far.
      s.log(`[printer settings] load failed: ${errorText(error)}`);
    }
    let versionText = '';
    let deviceText = '';
    try {
      versionText = await s.versionText();
      try {
        deviceText = await s.deviceText();
      } catch {
        deviceText = '';
      }
    } catch {
      versionText = '';
    }
    const serial = config.kind === 'serial';
    this.rememberDevice(config);
    this.set({
      config,
      autoPrint,
      autoAccept,
      autoPrintSupported: support !== 'unsupported',
      // The network form holds a network address only: a Bluetooth MAC or a USB id is none.
      address: config.kind === 'tcp' ? (config.address ?? '') : '',
      ...(serial && config.address ? { serialPath: config.address } : {}),
      port: String(config.port),
      loading: false,
      note,
      versionText,
      deviceText,
    });
    await this.refreshDevices();
  }

  async refreshDevices(): Promise<void> {
    const s = this.services;
    const kind = this.current.config.kind;
    if (kind === 'bluetooth') {
      try {
        const granted = await BluetoothTransport.ensurePermission(s.bluetooth, { request: true });
        const paired = granted ? await BluetoothTransport.pairedPrinters(s.bluetooth, { request: true }) : [];
        let { config, note } = this.current;
        if (!config.address) {
          const inner = paired.find((p) => isInnerPrinterName(p.name));
          if (inner) {
            config = config.copyWith({ address: inner.mac, name: inner.name, paper: PaperSize.mm58 });
            note = s.tr('printer.inner.detected');
          }
        }
        this.rememberDevice(config);
        this.set({ paired, bluetoothPermissionMissing: !granted, config, note });
      } catch {
        this.set({ paired: [] });
      }
    } else if (kind === 'usb') {
      this.set({ usbDevices: await UsbTransport.availableDevices(s.usb) });
    }
  }

  /**
   * The network and serial forms keep what was typed in them; a Bluetooth or USB printer is the
   * device last chosen for that kind on this screen, or none (so an inner printer is adopted again),
   * never the address of another kind.
   */
  async setKind(kind: PrinterKind): Promise<void> {
    const { config } = this.current;
    if (kind === config.kind) return this.refreshDevices();
    const device = kind === 'bluetooth' || kind === 'usb' ? this.devices.get(kind) : undefined;
    this.set({
      config: new PrinterConfig({
        kind,
        port: config.port,
        paper: config.paper,
        raster: config.raster,
        ...(device ? { address: device.address, name: device.name } : {}),
      }),
    });
    await this.refreshDevices();
  }

  private rememberDevice(config: PrinterConfig): void {
    if ((config.kind === 'bluetooth' || config.kind === 'usb') && config.address) {
      this.devices.set(config.kind, { address: config.address, ...(config.name ? { name: config.name } : {}) });
    }
  }

  selectPaired(device: BluetoothPrinterRecord): void {
    const { config } = this.current;
    const next = config.copyWith({
      address: device.mac,
      name: device.name,
      paper: isInnerPrinterName(device.name) ? PaperSize.mm58 : config.paper,
    });
    this.rememberDevice(next);
    this.set({ config: next });
  }

  selectUsb(device: UsbDeviceInfo): void {
    const next = this.current.config.copyWith({ address: usbAddressOf(device), name: usbNameOf(device) });
    this.rememberDevice(next);
    this.set({ config: next });
  }

  async setAutoPrint(on: boolean): Promise<void> {
    const s = this.services;
    this.set({ autoPrint: on });
    try {
      if (on) await s.enableTerminal();
      else await s.disableTerminal();
      s.snack(s.tr(on ? 'auto.print.enabled.toast' : 'auto.print.disabled.toast'), 'success');
    } catch (error) {
      // The switch must not claim a terminal that did not start: show what the store holds.
      s.log(`[printer settings] terminal switch failed: ${errorText(error)}`);
      s.bootGuard.error('printer', `terminal switch failed: ${errorText(error)}`);
      this.set({ autoPrint: await s.isTerminalEnabled().catch(() => !on) });
      s.snack(s.tr('auto.print.switch.failed'), 'error');
    }
  }

  async setAutoAccept(on: boolean): Promise<void> {
    const s = this.services;
    this.set({ autoAccept: on });
    try {
      await s.setAutoAccept(on);
    } catch (error) {
      // A switch left showing a value that was never stored would mislead the seller.
      s.log(`[printer settings] automatic acceptance not stored: ${errorText(error)}`);
      this.set({ autoAccept: await s.isAutoAccept().catch(() => !on) });
      s.snack(s.tr('auto.accept.not.saved'), 'error');
    }
  }

  async grantBluetooth(): Promise<void> {
    const { bluetooth } = this.services;
    const granted = await BluetoothTransport.ensurePermission(bluetooth, { request: true });
    if (!granted) {
      const status = await bluetooth.permissionStatus('bluetoothConnect').catch(() => 'denied');
      if (status === 'permanentlyDenied') await bluetooth.openAppSettings();
    }
    await this.refreshDevices();
  }

  /** The configuration as "save and test" stores it. */
  configToSave(): PrinterConfig {
    const { config, serialPath, address, port } = this.current;
    if (config.kind === 'serial') {
      return config.copyWith({ address: serialPath.trim() || defaultSerialPath, name: 'serial' });
    }
    if (config.kind === 'tcp') {
      const trimmed = port.trim();
      const parsed = /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : Number.NaN;
      return config.copyWith({ address: address.trim(), port: Number.isNaN(parsed) ? 9100 : parsed });
    }
    return config;
  }

  private async save(): Promise<PrinterConfig> {
    const config = this.configToSave();
    await this.services.saveConfig(config);
    await this.services.reloadPrinter();
    this.set({ config });
    return config;
  }

  async test(): Promise<void> {
    if (this.current.busy) return;
    const s = this.services;
    this.set({ busy: true });
    let result: PrintResult | undefined;
    let failure: string | undefined;
    try {
      const saved = await this.save();
      // Printing into the mock would report a success that never reaches paper.
      result = saved.kind === 'mock' ? undefined : await s.testPrint();
      if (!result) failure = s.tr('no.printer.configured');
    } catch (error) {
      failure = this.failureText(errorText(error));
    }
    this.set({ busy: false });
    if (result?.status === 'ok') {
      s.snack(s.tr('printer.test.sent'), 'success');
    } else if (result) {
      s.snack(this.failureText(result.message ?? result.status, result), 'error');
    } else {
      s.snack(failure ?? s.tr('no.printer.configured'), 'error');
    }
  }

  /** "Printing failed: " and the cause in Arabic; the technical text goes to the diary below. */
  private failureText(technical: string, result?: PrintResult): string {
    const s = this.services;
    if (printFailureOf(technical).cause === 'noPrinter') return s.tr('no.printer.configured');
    s.bootGuard.error('printer', technical);
    return `${s.tr('print.failed')}: ${printFailureText(s.tr, technical, result?.status)}`;
  }

  async runProbe(): Promise<void> {
    this.set({ probing: true });
    let probeText: string;
    try {
      const answer = await this.services.bridge.invoke('probe');
      probeText = answer === undefined || answer === null ? '' : String(answer);
    } catch (error) {
      probeText = `probe failed: ${errorText(error)}`;
    }
    this.set({ probeText, probing: false });
  }

  /** The report support staff ask for: every diary line, oldest first. */
  diagnosticsReport(): string {
    const { versionText, deviceText, config, autoPrint, probeText } = this.current;
    const guard = this.services.bootGuard;
    const lines = [
      `Orvalune manager ${versionText}`,
      deviceText,
      `printer: ${String(config)}`,
      `terminal: ${autoPrint ? 'on' : 'off'}${guard.safeMode ? ' (safe mode)' : ''}`,
    ];
    if (probeText !== '') lines.push('', probeText);
    lines.push('', ...guard.entries());
    return lines.join('\n');
  }

  /** The diagnostics box: the probe, then the newest 14 diary lines, newest first. */
  diagnosticsBox(): string {
    const { probeText } = this.current;
    const entries = this.services.bootGuard.entries().slice(-14).reverse();
    const diary = entries.length > 0 ? entries.join('\n') : '—';
    return probeText !== '' ? `${probeText}\n\n${diary}` : diary;
  }

  async copyDiagnostics(): Promise<void> {
    const s = this.services;
    try {
      await s.copyText(this.diagnosticsReport());
    } catch (error) {
      // Browsers refuse the clipboard to a page without focus or permission.
      s.log(`[printer settings] copy failed: ${errorText(error)}`);
      s.snack(s.tr('copy.failed'), 'error');
      return;
    }
    s.snack(s.tr('copied'), 'success');
  }

  async resetVolatile(): Promise<void> {
    const s = this.services;
    await s.bootGuard.clearVolatile();
    s.snack(s.tr('diagnostics.reset.done'), 'success');
    this.set({ revision: this.current.revision + 1 });
  }
}

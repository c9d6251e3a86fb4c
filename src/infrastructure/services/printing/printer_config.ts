import { PaperSize, paperSizeByName } from './receipt_document';
import { decodeKeepingFractions, StoredFraction } from './stored_json';

/** How the printer is reached, in declaration order. */
export const printerKinds = ['bluetooth', 'usb', 'tcp', 'serial', 'mock'] as const;
export type PrinterKind = (typeof printerKinds)[number];

/** `gsv0`: GS v 0 raster bands (standard); `escStar`: ESC * 24-dot bit images (for printers without GS v 0). */
export const rasterModes = ['gsv0', 'escStar'] as const;
export type RasterMode = (typeof rasterModes)[number];

/** Preferences key of the stored configuration. */
export const printerConfigKey = 'printer_config_v1';

export interface PrinterConfigFields {
  readonly kind: PrinterKind;
  /** Bluetooth MAC, USB "vendor:product" in decimal, TCP host, or serial device path. */
  readonly address?: string;
  readonly port: number;
  readonly paper: PaperSize;
  /** Display name: Bluetooth device name, USB manufacturer and product, or "serial". */
  readonly name?: string;
  readonly raster: RasterMode;
}

const defaultPort = 9100;

/** Which receipt printer the terminal uses, how it is reached, and its paper and raster mode. */
export class PrinterConfig implements PrinterConfigFields {
  readonly kind: PrinterKind;
  readonly address?: string;
  readonly port: number;
  readonly paper: PaperSize;
  readonly name?: string;
  readonly raster: RasterMode;

  constructor(fields: Partial<PrinterConfigFields> = {}) {
    this.kind = fields.kind ?? 'mock';
    this.port = fields.port ?? defaultPort;
    this.paper = fields.paper ?? PaperSize.mm80;
    this.raster = fields.raster ?? 'gsv0';
    if (fields.address !== undefined) this.address = fields.address;
    if (fields.name !== undefined) this.name = fields.name;
    Object.freeze(this);
  }

  /** Nothing configured yet: a mock that prints nowhere. */
  static readonly defaults = new PrinterConfig();

  /** Arguments left out keep the current value, so an address or a name cannot be cleared this way. */
  copyWith(changes: Partial<PrinterConfigFields>): PrinterConfig {
    return new PrinterConfig({
      kind: changes.kind ?? this.kind,
      address: changes.address ?? this.address,
      port: changes.port ?? this.port,
      paper: changes.paper ?? this.paper,
      name: changes.name ?? this.name,
      raster: changes.raster ?? this.raster,
    });
  }

  /** The mock always is; a real printer needs a non-empty address. */
  get isConfigured(): boolean {
    return this.kind === 'mock' || (this.address !== undefined && this.address !== '');
  }

  /** The stored form, keys in this order; absent address and name are left out. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { kind: this.kind };
    if (this.address !== undefined) json.address = this.address;
    json.port = this.port;
    json.paper = this.paper.name;
    if (this.name !== undefined) json.name = this.name;
    json.raster = this.raster;
    return json;
  }

  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** Throws when "address" or "name" is present but not a text. */
  static fromJson(json: Readonly<Record<string, unknown>>): PrinterConfig {
    return new PrinterConfig({
      kind: memberNamed(printerKinds, json.kind) ?? 'mock',
      address: optionalText(json, 'address'),
      port: Number.isInteger(json.port) ? (json.port as number) : defaultPort,
      paper: (typeof json.paper === 'string' && paperSizeByName(json.paper)) || PaperSize.mm80,
      name: optionalText(json, 'name'),
      raster: memberNamed(rasterModes, json.raster) ?? 'gsv0',
    });
  }

  /** A missing, damaged or foreign stored text reads back as the default configuration. */
  static decode(text: string | null | undefined): PrinterConfig {
    if (!text) return PrinterConfig.defaults;
    try {
      // 9101.0 is a number with a fraction, not the integer 9101: it gives the default port.
      const json: unknown = decodeKeepingFractions(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json) || json instanceof StoredFraction) {
        return PrinterConfig.defaults;
      }
      return PrinterConfig.fromJson(json as Record<string, unknown>);
    } catch {
      return PrinterConfig.defaults;
    }
  }

  /** For example "PrinterConfig(tcp 192.168.1.50, mm80)"; the diagnostics copy prints it. */
  toString(): string {
    return `PrinterConfig(${this.kind}${this.address !== undefined ? ` ${this.address}` : ''}, ${this.paper.name})`;
  }
}

function memberNamed<T extends string>(members: readonly T[], value: unknown): T | undefined {
  return members.find((m) => m === value);
}

function optionalText(json: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

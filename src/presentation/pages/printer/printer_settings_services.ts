/*
 * Connects the printer settings controller to the app: it turns one app context into the set of
 * functions and ports the controller works with. Config and the terminal preferences go through
 * the preference store, while printing and switching the terminal on or off go to the terminal and
 * its runtime. The controller thus needs no knowledge of the context, and other services can be
 * put in its place. The device line for the diagnostics is also composed here.
 */
import type { AppContext } from '../../../domain/di/app_context';
import { orderTerminalOf } from '../../../infrastructure/services/printing/order_terminal';
import { OrderTerminalPreference } from '../../../infrastructure/services/printing/order_terminal_preference';
import { orderTerminalRuntimeOf } from '../../../infrastructure/services/printing/order_terminal_runtime';
import { PrinterSettingsStore } from '../../../infrastructure/services/printing/printer_settings_store';
import { PrintingCapability } from '../../../infrastructure/services/printing/printing_capability';
import type { DeviceDescription } from '../../../platform/device_info';
import { showCheckTopSnackBar } from '../../component/app_feedback';
import type { PrinterSettingsServices } from './printer_settings_controller';

/** Some device ports also know the maker and the system release. */
type RichDevice = DeviceDescription & { readonly manufacturer?: string; readonly release?: string };

/** The device line of the diagnostics: manufacturer, model, " · Android " and the system release. */
export function deviceTextOf(device: RichDevice): string {
  const system = device.platform === 'android' ? 'Android' : device.platform;
  // Missing parts become empty strings, and the spaces they leave are removed afterwards. With
  // only model "V2" on android the template gives " V2 · Android ", which collapses and trims to
  // "V2 · Android".
  return `${device.manufacturer ?? ''} ${device.model} · ${system} ${device.release ?? ''}`.replace(/\s+/g, ' ').trim();
}

/** The app's real ports, terminal and runtime behind the printer settings screen. */
export function printerSettingsServices(ctx: AppContext): PrinterSettingsServices {
  const { platform } = ctx;
  const prefs = platform.prefs;
  return {
    loadConfig: () => PrinterSettingsStore.load(prefs),
    saveConfig: (config) => PrinterSettingsStore.save(prefs, config),
    // The terminal is looked up at call time and not when this object is built, so creating the
    // services does not touch it.
    reloadPrinter: () => orderTerminalOf(ctx).reloadPrinter(),
    testPrint: () => orderTerminalOf(ctx).testPrint(),
    isTerminalEnabled: () => OrderTerminalPreference.isEnabled(prefs),
    // The async wrapper makes the result a promise and turns a synchronous throw into a rejection.
    isAutoAccept: async () => OrderTerminalPreference.isAutoAccept(prefs),
    setAutoAccept: (on) => OrderTerminalPreference.setAutoAccept(prefs, on),
    enableTerminal: () => orderTerminalRuntimeOf(ctx).enable(),
    disableTerminal: () => orderTerminalRuntimeOf(ctx).disable(),
    detectCapability: () => PrintingCapability.detect(platform.bluetoothPrinters, prefs),
    bluetooth: platform.bluetoothPrinters,
    usb: platform.usbHost,
    bridge: platform.printerBridge,
    bootGuard: ctx.bootGuard,
    versionText: async () => {
      const app = await platform.packageInfo.get();
      // Puts the build number in brackets, for example "1.4.0 (27)".
      return `${app.version} (${app.buildNumber})`;
    },
    deviceText: async () => deviceTextOf(platform.deviceInfo.describe()),
    copyText: (text) => platform.clipboard.copyText(text),
    tr: (key) => ctx.translations.get(key),
    snack: (message, type) => showCheckTopSnackBar(ctx, message, { type }),
    log: ctx.log,
  };
}

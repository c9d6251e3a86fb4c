import type { AppContext } from '../../../domain/di/app_context';
import { serviceToken } from '../../../domain/di/service_token';
import type { BluetoothPrinters } from '../../../platform/bluetooth_printers';
import type { ForegroundService } from '../../../platform/foreground_service';
import type { PreferencesStore } from '../../../platform/preferences_store';
import { type OrderTerminal, orderTerminalOf } from './order_terminal';
import { OrderTerminalPreference } from './order_terminal_preference';
import { OrderTerminalService } from './order_terminal_service';
import { errorText } from './print_result';
import { PrinterSettingsStore } from './printer_settings_store';
import { PaperSize } from './receipt_document';
import { BluetoothTransport } from './transports/bluetooth_transport';

export interface RuntimeEnvironment {
  readonly prefs: PreferencesStore;
  readonly terminal: OrderTerminal;
  readonly service: OrderTerminalService;
  readonly facility: ForegroundService;
  readonly bluetooth: BluetoothPrinters;
  readonly log: (line: string) => void;
  /** Someone is signed in: without a sign-in the terminal never runs (its polls would all be refused). */
  readonly signedIn?: () => boolean;
}

/** Turns the terminal switch into a running or stopped terminal and foreground service. One per window. */
export class OrderTerminalRuntime {
  private attached = false;

  constructor(private readonly env: RuntimeEnvironment) {}

  /**
   * The switch's value, after starting or stopping to match it. While nobody is signed in the
   * terminal stays stopped whatever the switch says; the sign-in applies the switch again.
   */
  async applyPreference(): Promise<boolean> {
    const enabled = await OrderTerminalPreference.isEnabled(this.env.prefs);
    if (enabled && (this.env.signedIn?.() ?? true)) await this.start();
    else await this.stop();
    return enabled;
  }

  /**
   * Signing out: the terminal, its alarm, its poll and the service task stop; the switch stays as the
   * seller set it, for the next sign-in. The alarm is silent and the timers are gone as soon as this
   * is called, before anything is awaited.
   */
  async suspend(): Promise<void> {
    const terminal = this.env.terminal.stop();
    try {
      if (await this.env.facility.isRunning()) await this.env.facility.stop();
    } catch (error) {
      this.env.log(`[terminal] could not stop the foreground service: ${errorText(error)}`);
    }
    await terminal;
  }

  async enable(): Promise<void> {
    await OrderTerminalPreference.setEnabled(this.env.prefs, true);
    await this.adoptIntegratedPrinter();
    await this.start();
  }

  async disable(): Promise<void> {
    await OrderTerminalPreference.setEnabled(this.env.prefs, false);
    await this.stop();
  }

  private async start(): Promise<void> {
    this.attach();
    await this.env.terminal.start();
    // The prompts wait on the seller, maybe for ever: the service starts beside them, not after.
    void this.env.service
      .requestPermissions()
      .catch((error: unknown) => this.env.log(`[terminal] permission request failed: ${errorText(error)}`));
    // A refused start comes back as a failure result; the terminal runs in the window all the same.
    await this.env.service.start();
  }

  private async stop(): Promise<void> {
    try {
      if (await this.env.facility.isRunning()) await this.env.facility.stop();
    } catch (error) {
      this.env.log(`[terminal] could not stop the foreground service: ${errorText(error)}`);
    }
    await this.env.terminal.stop();
  }

  /** Once per window: the service settings, and the window's answer to the task's poll messages. */
  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.env.service.init();
    // The task tells the window of orders it queued (the window's own poll takes them in and prints),
    // and that it acknowledged the stored jobs (the window takes that in and silences its alarm when
    // nothing else waits; acknowledging everything here would also silence an order that came since).
    this.env.facility.onTaskMessage((text) => {
      if (text.startsWith('new_orders')) void this.env.terminal.pollNow();
      else if (text === 'acknowledged_all') void this.env.terminal.syncWithStore().catch(() => undefined);
    });
  }

  /** A handset with a built-in printer prints there unless the seller configured another printer. */
  private async adoptIntegratedPrinter(): Promise<void> {
    const config = await PrinterSettingsStore.load(this.env.prefs);
    if (config.kind !== 'mock') return;
    const inner = await BluetoothTransport.findInnerPrinter(this.env.bluetooth, { request: true });
    if (!inner) return;
    await PrinterSettingsStore.save(
      this.env.prefs,
      config.copyWith({ kind: 'bluetooth', address: inner.mac, name: inner.name, paper: PaperSize.mm58 }),
    );
  }
}

const runtimeToken = serviceToken<OrderTerminalRuntime>('OrderTerminalRuntime');

/** The context's one runtime over its terminal and the platform's foreground service. */
export function orderTerminalRuntimeOf(ctx: AppContext): OrderTerminalRuntime {
  return ctx.single(runtimeToken, (c) => {
    const runtime = new OrderTerminalRuntime({
      prefs: c.platform.prefs,
      terminal: orderTerminalOf(c),
      service: new OrderTerminalService(c.platform.foregroundService),
      facility: c.platform.foregroundService,
      bluetooth: c.platform.bluetoothPrinters,
      log: c.log,
      signedIn: () => c.storage.isOpen() && c.storage.getToken() !== '',
    });
    // Every way out of the session stops the terminal; the sign-out path also waits for it.
    c.storage.addLogoutHook(() => runtime.suspend());
    return runtime;
  });
}

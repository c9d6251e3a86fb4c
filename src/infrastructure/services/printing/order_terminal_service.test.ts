/*
 * Checks the background side of the order terminal at three levels: the task handler that shares
 * the stored queue with the window, the service that sets up and starts the platform's foreground
 * service, and the runtime that starts or stops terminal and service from the stored switch.
 * Window and task meet only in the preferences store and in short text messages, so the tests
 * write through one queue and look through another. The manual clock advanced by 0 lets pending
 * asynchronous work finish without any timer time passing.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/memory/manual_clock';
import { MemoryForegroundService } from '../../../platform/memory/memory_foreground_service';
import { MemoryPreferencesBacking, MemoryPreferencesStore } from '../../../platform/memory/memory_preferences_store';
import { createTestContext } from '../../../test/test_context';
import { OrderQueue, PrefsQueueStore } from './order_queue';
import { orderTerminalOf } from './order_terminal';
import { orderTerminalRuntimeOf } from './order_terminal_runtime';
import { OrderTerminalService, OrderTerminalTaskHandler } from './order_terminal_service';
import { PrinterConfig } from './printer_config';
import { PrinterSettingsStore } from './printer_settings_store';

// The stored names, as other contexts and earlier versions of the app know them.
const printOrderQueueKey = 'print_order_queue_v1';
const terminalAskedKey = 'order_terminal_asked_v1';
const terminalEnabledKey = 'order_terminal_enabled_v1';
const printerConfigKey = 'printer_config_v1';

/**
 * Two preference stores over one backing play the window and the task: each has its own store
 * object, and what one writes reaches the other only through the backing. The hook stands in for
 * the task's poll and gives the order ids it found.
 */
async function taskOverSharedStore(pollHook?: () => Promise<readonly number[]>) {
  const backing = new MemoryPreferencesBacking();
  const clock = new ManualClock();
  const window = new OrderQueue(new PrefsQueueStore(new MemoryPreferencesStore(backing)), clock);
  const sent: string[] = [];
  const lines: string[] = [];
  const task = new OrderTerminalTaskHandler({
    prefs: new MemoryPreferencesStore(backing),
    clock,
    log: (l) => lines.push(l),
    sendToMain: (t) => sent.push(t),
    pollHook,
  });
  return { window, task, sent, lines, clock, backing };
}

describe('OrderTerminalTaskHandler', () => {
  it('"acknowledge_all" acknowledges every stored job; any other text changes nothing', async () => {
    const s = await taskOverSharedStore();
    await s.window.enqueue(1, 'push');
    await s.window.enqueue(2, 'poll');
    await s.task.onStart(new Date(), 'app');
    // Neither a near miss in the wording nor the right text wrapped in an object counts as the
    // message; both jobs stay unacknowledged.
    s.task.onReceiveData('acknowledge all');
    s.task.onReceiveData({ text: 'acknowledge_all' });
    await s.clock.advanceAsync(0);
    // A new store and queue for each look, so the count comes from the backing and not from a copy
    // loaded earlier.
    const fresh = () => new OrderQueue(new PrefsQueueStore(new MemoryPreferencesStore(s.backing)), s.clock);
    expect((await fresh().unacknowledged()).length).toBe(2);
    s.task.onReceiveData('acknowledge_all');
    await s.clock.advanceAsync(0);
    // Unlike the message, this call can be awaited, so the store is read once the acknowledging is
    // over. Repeating it on acknowledged jobs does no harm.
    await s.task.acknowledgeAll();
    expect((await fresh().unacknowledged()).length).toBe(0);
    // The two ignored messages leave no line in the log either.
    expect(s.lines).toEqual(['[terminal] started by app']);
    // The window queues more orders after the task first looked; the next message still reaches them.
    await s.window.enqueue(3, 'push');
    await s.window.enqueue(4, 'poll');
    await s.task.acknowledgeAll();
    expect((await fresh().unacknowledged()).length).toBe(0);
    // A store that cannot be read again leaves the task with what it holds; the message fails nothing.
    s.backing.failReads = new Error('disk busy');
    await expect(s.task.acknowledgeAll()).resolves.toBeUndefined();
  });

  it('the poll step admits the hook ids into the shared queue and tells the window which were new', async () => {
    const s = await taskOverSharedStore(async () => [5, 6]);
    // Order 5 is already queued by the window, so of the hook's 5 and 6 only 6 is new and named in
    // the message.
    await s.window.enqueue(5, 'push');
    // Starting the task runs a poll step at once, without waiting for the first repeat.
    await s.task.onStart(new Date(), 'system');
    expect(s.sent).toEqual(['new_orders:6']);
  });

  it('a failing hook is logged and reported as "poll_failed"; without a hook the step does nothing', async () => {
    const failing = await taskOverSharedStore(async () => Promise.reject(new Error('offline')));
    await failing.task.onStart(new Date(), 'app');
    expect(failing.sent).toEqual(['poll_failed']);
    // Index 0 holds the "started by" line, so the failure is the second entry. The start itself
    // resolves although the hook rejected.
    expect(failing.lines[1]).toBe('[terminal] poll failed: Error: offline');
    const none = await taskOverSharedStore();
    await none.task.onStart(new Date(), 'app');
    expect(none.sent).toEqual([]);
  });
});

describe('OrderTerminalService', () => {
  it('starts once with the standing notification, then restarts; asks only for what is missing', async () => {
    const facility = new MemoryForegroundService();
    const service = new OrderTerminalService(facility);
    service.init();
    // These are the settings handed over by init, before any start. The repeat of 20 s equals the
    // pause between the terminal's own polls.
    expect(facility.settings).toMatchObject({
      channelId: 'order_terminal',
      channelName: 'Order terminal',
      channelDescription: 'Keeps receiving and printing orders while the app is closed.',
      channelImportance: 2,
      priority: -1,
      onlyAlertOnce: true,
      visibility: 1,
      repeatEveryMs: 20_000,
    });
    await service.start();
    // A second start while the service runs becomes a restart: the list of starts keeps its single
    // entry and the restart count goes to 1.
    await service.start();
    expect(facility.starts).toEqual([
      {
        serviceId: 4711,
        serviceTypes: [11],
        notificationTitle: 'Receiving orders',
        notificationText: 'Tap to open the order list',
        entryPoint: 'startOrderTerminalCallback',
      },
    ]);
    expect(facility.restarts).toBe(1);
    // With the battery exemption already granted, only the notification permission is left to ask
    // for.
    facility.batteryExempt = true;
    await service.requestPermissions();
    expect(facility.requests).toEqual(['notifications']);
  });
});

describe('OrderTerminalRuntime', () => {
  it('no stored switch: nothing runs and the answer is false', async () => {
    const { ctx } = await createTestContext();
    expect(await orderTerminalRuntimeOf(ctx).applyPreference()).toBe(false);
    expect(orderTerminalOf(ctx).running).toBe(false);
  });

  it('switched on with nobody signed in: nothing runs until a sign-in; a logout stops it and keeps the switch', async () => {
    const { ctx, platform } = await createTestContext();
    await platform.prefs.setBool(terminalEnabledKey, true);
    const runtime = orderTerminalRuntimeOf(ctx);
    // The answer is the switch's value, not whether anything runs: it is true here while terminal
    // and service are both stopped.
    expect(await runtime.applyPreference()).toBe(true);
    expect([orderTerminalOf(ctx).running, platform.foregroundService.running]).toEqual([false, false]);

    await ctx.storage.setToken('signed-in');
    // Storing a token starts nothing by itself; the switch has to be applied again after the
    // sign-in.
    await runtime.applyPreference();
    expect([orderTerminalOf(ctx).running, platform.foregroundService.running]).toEqual([true, true]);
    // Any logout, not only the sign-out path, stops the terminal and its service task.
    await ctx.storage.logout();
    // Logging out runs the hook the runtime registered when it was created; this lets its
    // asynchronous stop finish before the check.
    await platform.clock.advanceAsync(0);
    expect([orderTerminalOf(ctx).running, platform.foregroundService.running]).toEqual([false, false]);
    // Suspending never writes the switch, so the next sign-in finds it still on.
    expect(platform.prefs.getBool(terminalEnabledKey)).toBe(true);
  });

  it('enable adopts a built-in printer on 58 mm, starts the terminal and the service; disable stops both', async () => {
    const { ctx, platform } = await createTestContext();
    // Two paired devices, of which only the second is recognised as a built-in printer; the
    // speaker must not be adopted. Adoption happens because no printer is configured yet.
    platform.bluetoothPrinters.paired = [
      { address: 'AA', name: 'Speaker' },
      { address: '66:12', name: 'Inner Printer' },
    ];
    const runtime = orderTerminalRuntimeOf(ctx);
    await runtime.enable();
    const config = await PrinterSettingsStore.load(platform.prefs);
    expect([config.kind, config.address, config.paper.name]).toEqual(['bluetooth', '66:12', 'mm58']);
    expect(orderTerminalOf(ctx).running).toBe(true);
    expect(platform.foregroundService.running).toBe(true);
    await runtime.disable();
    expect(orderTerminalOf(ctx).running).toBe(false);
    expect(platform.foregroundService.running).toBe(false);
    // Writing the switch, on or off, also marks the one-time offer as answered, so that mark stays
    // true after switching off.
    expect([platform.prefs.getBool(terminalEnabledKey), platform.prefs.getBool(terminalAskedKey)]).toEqual([
      false,
      true,
    ]);
  });

  it('the task acknowledged the stored jobs: the window takes that in, and a job the task never saw still rings', async () => {
    const { ctx, platform } = await createTestContext();
    // Writes the rows as raw JSON, past any queue, so that jobs can appear in the store without
    // the task's queue having loaded them.
    const stored = (ids: number[]) =>
      JSON.stringify(
        ids.map((id) => ({
          order_id: id,
          state: 'printed',
          source: 'poll',
          first_seen_at: '2026-01-01T10:00:00.000',
          attempts: 1,
        })),
      );
    await platform.prefs.setString(printOrderQueueKey, stored([1]));
    const task = new OrderQueue(new PrefsQueueStore(platform.prefs), platform.clock);
    await task.get(1); // the task loads while only job 1 is stored
    await platform.prefs.setString(printOrderQueueKey, stored([1, 2]));
    await platform.prefs.setBool(terminalEnabledKey, true);
    // Without a token the runtime would leave the terminal stopped, and it would not be listening
    // for the task's messages.
    await ctx.storage.setToken('signed-in');
    const terminal = orderTerminalOf(ctx);
    await orderTerminalRuntimeOf(ctx).applyPreference();
    // The terminal loads after the second write and so counts both jobs. They ring although
    // already printed, because nobody has acknowledged them.
    expect(terminal.state.value).toMatchObject({ unacknowledgedCount: 2, ringing: true });

    // The task's queue still holds only what it loaded, so this acknowledges job 1 and passes over
    // job 2.
    for (const job of await task.unacknowledged()) await task.acknowledge(job.orderId);
    platform.foregroundService.emitFromTask('acknowledged_all');
    await platform.clock.advanceAsync(0);
    // Of 2 waiting jobs 1 is left, so the alarm goes on. Had the window acknowledged everything on
    // this message, job 2 would have fallen silent unseen.
    expect(terminal.state.value).toMatchObject({ unacknowledgedCount: 1, ringing: true });
    // The task's write for job 1 did not drop or change job 2, which was stored after the task had
    // loaded.
    expect((await task.get(2))?.state).toBe('printed');

    await task.acknowledge(2);
    platform.foregroundService.emitFromTask('acknowledged_all');
    await platform.clock.advanceAsync(0);
    expect(terminal.state.value).toMatchObject({ unacknowledgedCount: 0, ringing: false });
    await orderTerminalRuntimeOf(ctx).disable();
  });

  it('a printer already configured is left alone; a failing service stop is logged and the terminal stops', async () => {
    const { ctx, platform } = await createTestContext();
    // Adoption goes ahead only while the configured kind is "mock"; a TCP printer ends it before
    // the paired devices are looked at.
    const tcp = new PrinterConfig({ kind: 'tcp', address: '10.0.0.9' });
    await platform.prefs.setString(printerConfigKey, tcp.encode());
    platform.bluetoothPrinters.paired = [{ address: '66:12', name: 'InnerPrinter' }];
    const runtime = orderTerminalRuntimeOf(ctx);
    await runtime.enable();
    expect((await PrinterSettingsStore.load(platform.prefs)).kind).toBe('tcp');
    // The service's stop fails, but the runtime catches and logs that before it stops the
    // terminal, so disable still resolves.
    platform.foregroundService.failStop = new Error('denied');
    await runtime.disable();
    expect(platform.log.lines).toContain('[terminal] could not stop the foreground service: Error: denied');
    expect(orderTerminalOf(ctx).running).toBe(false);
  });
});

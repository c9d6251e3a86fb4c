/*
 * Drives the alarm through a real queue and player over in-memory devices and a manual clock, so
 * ringing, volume and buzzes can be checked at exact times. A test enqueues a job, lets the
 * controller tick, either directly or through its timer, and then looks at what the audio device
 * ended up doing. The later cases hold a device call open or make it fail, to pin what happens
 * when a mute, an acknowledgement or a stop arrives in the middle.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/memory/manual_clock';
import { MemoryAlarmAudio } from '../../../platform/memory/memory_alarm_audio';
import { MemoryHaptics } from '../../../platform/memory/memory_device';
import { MemoryPreferencesStore } from '../../../platform/memory/memory_preferences_store';
import { AlarmController, AudioAlarmPlayer } from './alarm_controller';
import { OrderQueue, PrefsQueueStore } from './order_queue';

function setUp() {
  const clock = new ManualClock();
  const queue = new OrderQueue(new PrefsQueueStore(new MemoryPreferencesStore()), clock);
  const audio = new MemoryAlarmAudio();
  const haptics = new MemoryHaptics();
  // Gets a value only when ringing starts or ends, so a repeated tick must not add to it.
  const ringing: boolean[] = [];
  const alarm = new AlarmController({
    queue,
    player: new AudioAlarmPlayer(audio, haptics),
    clock,
    onRingingChanged: (r) => ringing.push(r),
  });
  return { clock, queue, audio, haptics, alarm, ringing };
}

describe('AlarmController', () => {
  // The rise is linear over 60 s: at 10 s a sixth of the 0.4 range is added, at 30 s half of it,
  // giving 0.8. Times past the minute or below zero are clamped to the ends.
  it.each([
    [0, 0.6],
    [10_000, 0.6 + 0.4 / 6],
    [30_000, 0.8],
    [60_000, 1.0],
    [90_000, 1.0],
    [-5, 0.6],
  ])('volume %i ms after ringing starts is %f', (elapsed, volume) => {
    expect(setUp().alarm.volumeFor(elapsed)).toBeCloseTo(volume, 10);
  });

  it('rings for an unacknowledged job from the first tick, louder every 10 s, buzzing each time', async () => {
    const s = setUp();
    await s.queue.enqueue(1, 'push');
    s.alarm.start();
    // Moves no time; it lets the promises of the tick that start() fires without awaiting settle.
    await s.clock.advanceAsync(0);
    expect([s.audio.playing, s.audio.volume, s.audio.asset, s.ringing]).toEqual([true, 0.6, 'sound/alarm.wav', [true]]);
    await s.clock.advanceAsync(30_000);
    expect(s.audio.volume).toBeCloseTo(0.8, 10);
    await s.clock.advanceAsync(40_000);
    expect(s.audio.volume).toBe(1);
    expect(s.audio.plays).toBe(1);
    // 70 s have passed: one tick at the start and seven from the timer. Each of them buzzes, while
    // the looping sound was started once.
    expect(s.haptics.impacts.length).toBe(8);
    expect(new Set(s.haptics.impacts)).toEqual(new Set(['heavy']));
    s.alarm.stop();
    await s.clock.advanceAsync(0);
    expect([s.audio.playing, s.ringing]).toEqual([false, [true, false]]);
  });

  // Ringing depends on acknowledgement alone, so neither a finished nor a failed print may silence
  // it.
  it.each(['printed', 'blocked'] as const)('a %s job that nobody acknowledged keeps ringing', async (state) => {
    const s = setUp();
    await s.queue.enqueue(1, 'push');
    if (state === 'printed') await s.queue.markPrinted(1);
    else await s.queue.markFailed(1, 'paper out', true);
    await s.alarm.tick();
    expect(s.audio.playing).toBe(true);
  });

  it('mute silences until the next order, which starts again at 0.6; acknowledging all ends it', async () => {
    const s = setUp();
    for (const id of [1, 2, 3]) await s.queue.enqueue(id, 'push');
    await s.alarm.tick();
    // Without the mute the volume would now be 0.8; muting forgets when ringing began, so order 4
    // starts from 0.6 again.
    s.clock.advance(30_000);
    await s.alarm.tick();
    await s.alarm.mute();
    await s.alarm.tick();
    expect([s.audio.playing, s.alarm.muted, s.alarm.ringing]).toEqual([false, true, false]);
    await s.queue.enqueue(4, 'push');
    await s.alarm.onNewOrder();
    expect([s.audio.playing, s.audio.volume, s.alarm.muted]).toEqual([true, 0.6, false]);
    await s.alarm.acknowledgeAll();
    expect(s.audio.playing).toBe(false);
    expect(await s.queue.unacknowledged()).toEqual([]);
    await s.alarm.tick();
    expect(s.audio.playing).toBe(false);
  });

  it.each(['mute', 'acknowledgeAll', 'stop'] as const)(
    '%s while the sound is still starting keeps it off once it has started',
    async (how) => {
      const s = setUp();
      await s.queue.enqueue(1, 'push');
      let started!: () => void;
      const play = s.audio.play.bind(s.audio);
      // Holds the device's play open until started() is called, as a browser does while it loads
      // the file.
      s.audio.play = (asset) => new Promise<void>((resolve) => (started = resolve)).then(() => play(asset));
      const ticking = s.alarm.tick();
      // Lets the tick get as far as the held play; silencing earlier would test a different path.
      await s.clock.advanceAsync(0);
      if (how === 'stop') s.alarm.stop();
      else await s.alarm[how]();
      started();
      await ticking;
      await s.clock.advanceAsync(0);
      expect(s.audio.playing).toBe(false);
      // The next wish to ring still rings.
      s.audio.play = play;
      // Needed for the acknowledgeAll case, where the queue would otherwise be empty and nothing
      // would ring.
      await s.queue.enqueue(2, 'push');
      await s.alarm.onNewOrder();
      expect(s.audio.playing).toBe(true);
    },
  );

  it('a mute pressed while a new order was being printed stands; an order that comes after it rings', async () => {
    const s = setUp();
    await s.queue.enqueue(1, 'push');
    // The mark is 0 here and the mute below raises the count to 1, so the late onNewOrder no
    // longer matches and the mute stays. Order 2 takes its mark after the mute, matches, and
    // rings.
    const arrived = s.alarm.arrivalMark();
    await s.alarm.tick();
    expect(s.audio.playing).toBe(true);
    await s.alarm.mute();
    // The receipt of order 1 is out: its arrival came before the mute.
    await s.alarm.onNewOrder(arrived);
    expect([s.audio.playing, s.alarm.muted]).toEqual([false, true]);
    await s.queue.enqueue(2, 'push');
    await s.alarm.onNewOrder(s.alarm.arrivalMark());
    expect([s.audio.playing, s.alarm.muted]).toEqual([true, false]);
  });

  it('a failing player ends only that tick', async () => {
    const s = setUp();
    await s.queue.enqueue(1, 'push');
    s.audio.failPlay = new Error('no audio device');
    s.alarm.start();
    await s.clock.advanceAsync(0);
    expect(s.audio.playing).toBe(false);
    // The error was swallowed by the timer's tick, so the timer still runs and the tick at 10 s
    // can start the sound.
    s.audio.failPlay = undefined;
    await s.clock.advanceAsync(10_000);
    expect(s.audio.playing).toBe(true);
    s.alarm.stop();
  });
});

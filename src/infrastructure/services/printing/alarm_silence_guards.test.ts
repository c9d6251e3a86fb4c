/*
 * Covers the gap inside one tick between setting the volume and starting the sound. The volume
 * call is held open, the alarm is silenced, and the call is then released. The player cannot help
 * here, since it is neither playing nor starting and its stop does nothing; the controller itself
 * must notice after the wait.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../platform/memory/manual_clock';
import { MemoryAlarmAudio } from '../../../platform/memory/memory_alarm_audio';
import { MemoryHaptics } from '../../../platform/memory/memory_device';
import { MemoryPreferencesStore } from '../../../platform/memory/memory_preferences_store';
import { AlarmController, AudioAlarmPlayer } from './alarm_controller';
import { OrderQueue, PrefsQueueStore } from './order_queue';

describe('a tick already under way when the alarm is silenced', () => {
  it.each(['mute', 'acknowledgeAll', 'stop'] as const)(
    '%s while the tick sets the volume: the tick does not start the sound again',
    async (how) => {
      const clock = new ManualClock();
      const queue = new OrderQueue(new PrefsQueueStore(new MemoryPreferencesStore()), clock);
      const audio = new MemoryAlarmAudio();
      const alarm = new AlarmController({ queue, player: new AudioAlarmPlayer(audio, new MemoryHaptics()), clock });
      await queue.enqueue(1, 'push');
      // The device takes its time to set the volume (a browser's audio element answers on a later turn).
      let volumeSet!: () => void;
      const setVolume = audio.setVolume.bind(audio);
      audio.setVolume = (volume) => new Promise<void>((resolve) => (volumeSet = resolve)).then(() => setVolume(volume));
      const ticking = alarm.tick();
      await clock.advanceAsync(0);
      // Proves the tick has reached the held volume call before the alarm is silenced.
      expect(volumeSet).toBeDefined();
      if (how === 'stop') alarm.stop();
      else await alarm[how]();
      volumeSet();
      await ticking;
      await clock.advanceAsync(0);
      // After acknowledgeAll or stop the muted flag is false, so it is the cleared ringing start
      // that makes the tick give up.
      expect([audio.playing, alarm.ringing]).toEqual([false, false]);
      // The next order still rings.
      audio.setVolume = setVolume;
      await queue.enqueue(2, 'push');
      await alarm.onNewOrder();
      expect(audio.playing).toBe(true);
    },
  );
});

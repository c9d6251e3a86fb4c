import { type MouseEvent, useEffect, useMemo } from 'react';
import type { AppContext } from '../../domain/di/app_context';
import { alarmDetails } from '../../startup/push_notifications';
import { useAppContext, useTr } from '../app_scope';
import { fontFamily } from '../styles/style';
import { useObservable } from '../use_notifier';

/**
 * True while the alarm should sound (`ringing`) but the platform refuses to start it until a person
 * acts (a browser's autoplay rule after a reload). Each time that begins, the alarm channel's system
 * notification is shown too, so a seller away from the page still learns of the waiting orders.
 */
export function useSoundRefused(ringing: boolean): boolean {
  const ctx = useAppContext<AppContext>();
  const audio = ctx.platform.alarmAudio;
  const soundRefused = useMemo(
    () => ({ get: () => audio.isSoundRefused(), subscribe: (l: () => void) => audio.onSoundRefusedChanged(l) }),
    [audio],
  );
  const refused = useObservable(soundRefused) && ringing;
  const tr = useTr();
  useEffect(() => {
    if (!refused) return;
    void ctx.platform.notifications
      .show({
        id: Math.floor(ctx.platform.clock.now() / 1000),
        title: tr('alarm.sound.blocked'),
        body: tr('alarm.sound.blocked.notice'),
        payload: '{}',
        details: alarmDetails,
      })
      .catch(() => undefined);
  }, [ctx, refused, tr]);
  return refused;
}

/** The banner's line for a refused alarm sound, with the one tap that turns it on. */
export function AlarmSoundPrompt({ colour }: { colour: string }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const enable = (event: MouseEvent) => {
    event.stopPropagation();
    // Inside the tap itself: the browser lets sound start only from a person's gesture.
    void ctx.platform.alarmAudio.allowSound().catch(() => undefined);
  };
  return (
    <div
      data-testid="order-alarm-banner.sound"
      style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6, flexWrap: 'wrap' }}
    >
      <span style={{ color: '#fff', fontSize: 12 }}>{tr('alarm.sound.blocked')}</span>
      <button
        type="button"
        onClick={enable}
        style={{
          background: 'rgba(255,255,255,0.18)',
          color: '#fff',
          border: '1px solid #fff',
          borderRadius: 8,
          padding: '3px 10px',
          fontFamily,
          fontWeight: 700,
          fontSize: 13,
          cursor: 'pointer',
          outlineColor: colour,
        }}
      >
        {tr('alarm.sound.enable')}
      </button>
    </div>
  );
}

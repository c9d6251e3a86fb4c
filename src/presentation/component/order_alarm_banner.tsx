import { type CSSProperties, type MouseEvent, useEffect, useRef } from 'react';
import type { AppContext } from '../../domain/di/app_context';
import { countedText } from '../../infrastructure/services/plural_text';
import { OrderTerminal, orderTerminalOf } from '../../infrastructure/services/printing/order_terminal';
import { printFailureText } from '../../infrastructure/services/printing/print_failure_text';
import { useAppContext, useTr } from '../app_scope';
import { fontFamily } from '../styles/style';
import { useObservable } from '../use_notifier';
import { AlarmSoundPrompt, useSoundRefused } from './alarm_sound_prompt';
import { showConfirmDialog } from './app_feedback';

const blockedColour = '#C62828';
const ringingColour = '#EF6C00';
/** Every order acknowledged, receipts still waiting for the printer: nothing to hurry, something to know. */
const waitingColour = '#37474F';

function BellIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#fff" strokeWidth="2">
      <path d="M6 17V11a6 6 0 0 1 12 0v6l2 2H4z" strokeLinejoin="round" />
      <path d="M10 21h4" strokeLinecap="round" />
      <path d="M3 6.5 5 4.5M21 6.5l-2-2" strokeLinecap="round" />
    </svg>
  );
}

function PrinterOffIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#fff" strokeWidth="2">
      <path d="M7 8V3h10v5M7 17H4v-8h16v8h-3M7 14h10v7H7z" strokeLinejoin="round" />
      <path d="M3 3l18 18" strokeLinecap="round" />
    </svg>
  );
}

function whiteButton(colour: string): CSSProperties {
  return {
    background: '#fff',
    color: colour,
    border: 'none',
    borderRadius: 8,
    padding: '6px 12px',
    fontFamily,
    fontWeight: 700,
    fontSize: 14,
    cursor: 'pointer',
    flexShrink: 0,
  };
}

/** The strip above the home shell's tabs while orders wait for a person: how many, and why printing failed or waits. */
export function OrderAlarmBanner({ onTap }: { onTap: () => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const terminal = orderTerminalOf(ctx);
  const state = useObservable(terminal.state);
  const soundRefused = useSoundRefused(state.unacknowledgedCount >= 1 && state.ringing && !state.muted);
  const { lastError, waitingError, printerError } = state;
  const waiting = state.waitingForPrinterCount;
  // More than a few old receipts at once are printed only when the seller says so.
  const asking = useRef(false);
  const printWaiting = async (count: number) => {
    if (count > OrderTerminal.printWaitingWithoutAsking) {
      if (asking.current) return;
      asking.current = true;
      const yes = await showConfirmDialog(ctx, {
        title: tr('print.waiting.ask.title'),
        content: `${countedText(tr, 'receipts.waiting.for.printer', count)}. ${tr('print.waiting.ask.hint')}`,
        yesText: tr('print.waiting.all'),
        noText: tr('not.now'),
      }).finally(() => {
        asking.current = false;
      });
      if (!yes) return terminal.declineWaiting();
    }
    return terminal.printWaiting();
  };
  // Asked once each time the terminal asks; the count is the one of that moment.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the question follows the terminal's flag only
  useEffect(() => {
    if (state.askToPrintWaiting) void printWaiting(waiting).catch(() => undefined);
  }, [state.askToPrintWaiting]);
  // The seller reads the cause in Arabic; the printer's own words go to the diagnostics' diary.
  useEffect(() => {
    if (lastError !== undefined) ctx.bootGuard.error('printer', lastError);
  }, [ctx, lastError]);
  useEffect(() => {
    if (waitingError !== undefined) ctx.bootGuard.error('printer', waitingError);
  }, [ctx, waitingError]);
  const open = state.unacknowledgedCount >= 1;
  if (!open && waiting < 1) return null;

  const blocked = state.blockedCount >= 1;
  // A blocked job's reason first (it needs a person); else why the waiting jobs have not printed yet.
  let reason: string | undefined;
  if (blocked) reason = lastError === undefined ? tr('printing.failed') : printFailureText(tr, lastError);
  else if (waitingError !== undefined) reason = printFailureText(tr, waitingError);
  else if (printerError !== undefined) reason = printFailureText(tr, printerError);
  const colour = blocked ? blockedColour : open ? ringingColour : waitingColour;
  const waitingLine = waiting >= 1 ? countedText(tr, 'receipts.waiting.for.printer', waiting) : undefined;
  let title: string;
  if (!open) title = waitingLine ?? '';
  else if (state.unacknowledgedCount === 1) title = tr('order.needs.attention');
  else title = countedText(tr, 'orders.need.attention', state.unacknowledgedCount);
  const stop = (run: () => Promise<void>) => (event: MouseEvent) => {
    event.stopPropagation();
    // A store that fails to write leaves the banner as it is; the seller can press again.
    void run().catch(() => undefined);
  };
  const strip: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    background: colour,
    paddingTop: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    paddingBottom: 8,
    paddingInline: 12,
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    cursor: 'pointer',
    fontFamily,
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="order-alarm-banner"
      style={strip}
      onClick={onTap}
      onKeyDown={(e) => {
        // Enter on a focused button inside bubbles here too; that press is the button's alone.
        if (e.key === 'Enter' && e.target === e.currentTarget) onTap();
      }}
    >
      {blocked || !open ? <PrinterOffIcon /> : <BellIcon />}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ color: '#fff', fontWeight: 700, fontSize: 15 }}>{title}</span>
        {reason !== undefined && (
          <span
            data-testid="order-alarm-banner.reason"
            style={{
              color: 'rgba(255,255,255,0.7)',
              fontSize: 12,
              lineHeight: 1.4,
              // The cause and what to do about it: two lines at a phone's width, cut only beyond that.
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {reason}
          </span>
        )}
        {open && waitingLine !== undefined && (
          <span data-testid="order-alarm-waiting" style={{ color: '#fff', fontSize: 12 }}>
            {waitingLine}
          </span>
        )}
        {soundRefused && <AlarmSoundPrompt colour={colour} />}
      </div>
      {waiting >= 1 && state.printsHere && (
        <button
          type="button"
          data-testid="order-alarm-print-waiting"
          onClick={stop(() => printWaiting(waiting))}
          style={whiteButton(colour)}
        >
          {tr('print.waiting.now')}
        </button>
      )}
      {state.ringing && !state.muted && (
        <button
          type="button"
          onClick={stop(() => terminal.mute())}
          style={{ background: 'none', border: 'none', color: '#fff', fontFamily, fontSize: 14, cursor: 'pointer' }}
        >
          {tr('silence')}
        </button>
      )}
      {open && (
        <button type="button" onClick={stop(() => terminal.acknowledgeAll())} style={whiteButton(colour)}>
          {tr('got.it')}
        </button>
      )}
    </div>
  );
}

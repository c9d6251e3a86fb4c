import { Fragment, type ReactNode } from 'react';
import { SnackBarType } from '../../../../app_constants';
import type { AppContext } from '../../../../domain/di/app_context';
import type { ApiResult } from '../../../../domain/handlers/api_result';
import type { CashExport } from '../../../../infrastructure/services/ops_api/driver_cash_api';
import { countedText } from '../../../../infrastructure/services/plural_text';
import { useTr } from '../../../app_scope';
import { showCheckTopSnackBar } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { Spinner } from '../../../component/spinner';
import { argb, withOpacity } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { heldTone, neutraliseCsv, type ReconciliationFigures, showsAdjustments, signedMoney } from './cash_books_view';
import { CashColours as C } from './cash_widgets';
import { shareFileName } from './driver_cash_view';

/** Remix Icon glyphs of the books, the ledger and the legend. */
export const booksGlyphs = {
  info: 0xee59,
  csv: 0xecdd,
  share: 0xf0fe,
  opening: 0xeed4,
  delivery: 0xef7b,
  settlement: 0xedf1,
  adjustment: 0xec80,
  reversal: 0xea58,
  closing: 0xed39,
  outstanding: 0xf339,
} as const;

/** The reconciliation card and the adjust button. */
export const booksNavy = 0xff0e1b33;

const tones = { white: '#fff', green: argb(C.green), amber: argb(C.amber) } as const;
type Tone = keyof typeof tones;

/**
 * The reconciliation of a period: opening + taken − collected ± adjustments = closing, and apart
 * from it what is outstanding right now. Every figure is the caller's; the card adds nothing up.
 */
export function Reconciliation({
  money: plainMoney,
  figures: f,
  testId = 'books.card',
}: {
  money: (value: number) => string;
  figures: ReconciliationFigures;
  testId?: string;
}) {
  const tr = useTr();
  const money = signedMoney(plainMoney);
  const line = (
    sign: string,
    label: string,
    value: string,
    options: { strong?: boolean; sub?: string; tone?: Tone; id: string },
  ) => (
    <div data-testid={`${testId}.${options.id}`} style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
      <span style={{ width: w(14), flex: 'none', ...Style.interSemi(15, { color: 'rgba(255,255,255,0.6)' }) }}>
        {sign}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(1) }}>
        <span
          style={
            options.strong
              ? Style.interSemi(14.5, { color: '#fff' })
              : Style.interNormal({ size: 13.5, color: 'rgba(255,255,255,0.85)' })
          }
        >
          {label}
        </span>
        {options.sub !== undefined && (
          <span style={Style.interNormal({ size: 11.5, color: 'rgba(255,255,255,0.55)' })}>{options.sub}</span>
        )}
      </div>
      <span
        data-testid={`${testId}.${options.id}.value`}
        style={{
          flex: 'none',
          ...Style.interSemi(options.strong ? 17 : 14, { color: tones[options.tone ?? 'white'] }),
        }}
      >
        {value}
      </span>
    </div>
  );
  return (
    <div
      data-testid={testId}
      style={{
        background: argb(booksNavy),
        borderRadius: r(18),
        padding: `${h(14)} ${w(16)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(10),
      }}
    >
      {line('', tr('books.opening'), money(f.opening), { id: 'opening' })}
      {line('+', tr('books.taken'), money(f.taken), {
        id: 'taken',
        sub: countedText(tr, 'books.orders.count', f.orders),
      })}
      {line('\u2212', tr('books.collected'), money(f.collected), {
        id: 'collected',
        sub: countedText(tr, 'books.settlements.count', f.settlements),
        tone: 'green',
      })}
      {showsAdjustments(f) &&
        line('±', tr('books.adjustments'), money(f.adjustments), {
          id: 'adjustments',
          sub: countedText(tr, 'books.adjustments.count', f.adjustmentsCount),
        })}
      <div style={{ height: 1, background: 'rgba(255,255,255,0.15)' }} />
      {line('=', tr('books.closing'), money(f.closing), { id: 'closing', strong: true, tone: heldTone(f.closing) })}
      {line('', tr('books.outstanding.now'), money(f.outstandingNow), {
        id: 'outstanding',
        sub: tr('books.outstanding.now.sub'),
        tone: heldTone(f.outstandingNow),
      })}
    </div>
  );
}

/** One white rounded card of rows with a thin line between them, or "no.data" when there are none. */
export function BooksRows({ children, testId }: { children: readonly ReactNode[]; testId: string }) {
  const tr = useTr();
  if (children.length === 0) {
    return (
      <div
        data-testid={`${testId}.empty`}
        style={{
          background: '#fff',
          borderRadius: r(16),
          padding: `${h(24)} ${w(16)}`,
          textAlign: 'center',
          ...Style.interNormal({ size: 14, color: argb(C.grey) }),
        }}
      >
        {tr('no.data')}
      </div>
    );
  }
  return (
    <div data-testid={testId} style={{ background: '#fff', borderRadius: r(16), overflow: 'hidden', flex: 'none' }}>
      {children.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are drawn in the answer's order and never reordered
        <Fragment key={i}>
          {i > 0 && <div style={{ height: 1, background: argb(C.line), margin: `0 ${w(14)}` }} />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/** One row of a books card; with `onTap` it opens something. */
export function TapRow({
  testId,
  onTap,
  kind,
  children,
}: {
  testId: string;
  onTap?: () => void;
  kind?: string;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      data-kind={kind}
      onClick={onTap}
      onKeyDown={undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${h(10)} ${w(12)}`,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** A round badge: the icon in its tone on the tone at 12 %. */
export function ToneBadge({ glyph, tone, size }: { glyph: number; tone: number; size: number }) {
  return (
    <span
      style={{
        width: r(size),
        height: r(size),
        flex: 'none',
        borderRadius: '50%',
        background: withOpacity(tone, 12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon glyph={glyph} size={r(size / 2)} color={argb(tone)} />
    </span>
  );
}

/** A half-width export button: an icon in its tone and a label; a spinner while busy. */
export function BooksButton({
  label,
  glyph,
  tone,
  busy = false,
  onTap,
  testId,
}: {
  label: string;
  glyph: number;
  tone: number;
  busy?: boolean;
  onTap?: () => void;
  testId: string;
}) {
  const enabled = onTap !== undefined && !busy;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={!enabled}
      aria-busy={busy}
      onClick={enabled ? onTap : undefined}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: h(46),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(6),
        padding: `${h(6)} ${w(8)}`,
        borderRadius: r(14),
        border: `1px solid ${argb(C.line)}`,
        background: '#fff',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled || busy ? 1 : 0.55,
      }}
    >
      {busy ? (
        <Spinner size={r(18)} stroke={r(2)} color={argb(tone)} />
      ) : (
        <ToneBadge glyph={glyph} tone={tone} size={28} />
      )}
      <span style={{ ...Style.interSemi(12.5), textAlign: 'start' }}>{label}</span>
    </button>
  );
}

/** The text share of the books and the ledger: never disabled. */
export function ShareTextButton({ testId, onTap }: { testId: string; onTap: () => void }) {
  const tr = useTr();
  return (
    <BooksButton testId={testId} label={tr('books.share.text')} glyph={booksGlyphs.share} tone={C.blue} onTap={onTap} />
  );
}

/**
 * Writes the back end's CSV to the temporary directory under the base name of `fileName`
 * ("export.csv" when it has none) and shares that one file with other apps. Cells a spreadsheet
 * would run as a formula are made plain text first. It never fails to its caller: a failure
 * shows "books.share.failed" while the calling screen is still shown.
 */
export async function shareCsvFile(
  ctx: AppContext,
  fileName: string,
  csv: string,
  stillShown: () => boolean,
): Promise<void> {
  try {
    const name = shareFileName(fileName, 'export.csv');
    const files = ctx.platform.files;
    const path = files.pathOf(name);
    await files.write(path, new TextEncoder().encode(neutraliseCsv(csv)));
    const bytes = await files.read(path);
    await ctx.platform.share.shareFiles([{ name, mimeType: 'text/csv', bytes }], fileName);
  } catch (error) {
    // The seller closing the share sheet is a choice, not a failure.
    if (error instanceof Error && error.name === 'AbortError') return;
    ctx.log(`==> share csv failure: ${error}`);
    if (stillShown())
      showCheckTopSnackBar(ctx, ctx.translations.get('books.share.failed'), { type: SnackBarType.error });
  }
}

/**
 * One CSV export: `busy` is set while the back end makes the file, then the file is shared; a
 * failed request shows its message in the error banner. Nothing happens once the screen is gone.
 */
export async function shareExport(
  ctx: AppContext,
  request: Promise<ApiResult<CashExport>>,
  busy: (on: boolean) => void,
  stillShown: () => boolean,
): Promise<void> {
  busy(true);
  const result = await request;
  if (!stillShown()) return;
  busy(false);
  if (result.kind === 'failure') {
    showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
    return;
  }
  await shareCsvFile(ctx, result.data.filename, result.data.csv, stillShown);
}

/** Shares a plain text with other apps; a refusal of the browser is logged, a closed share sheet is not. */
export async function shareBooksText(ctx: AppContext, text: string): Promise<void> {
  try {
    await ctx.platform.share.shareText(text);
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return;
    ctx.log(`==> share text failure: ${error}`);
    showCheckTopSnackBar(ctx, ctx.translations.get('books.share.failed'), { type: SnackBarType.error });
  }
}

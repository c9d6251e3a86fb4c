/*
 * Fetches one driver's cash movements for a period and draws them as a scrolling account. The
 * request's answer lands in either the ledger or the error state, and the body picks between a
 * spinner, a full notice and the ledger from those two values. Adjustments and receipts opened
 * from here both report back through one reload path, which refreshes the ledger first and the
 * opener second. Sums, signs and kinds come from imported view helpers, so the components here
 * decide only layout, colour and what a tap does.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppContext } from '../../../../domain/di/app_context';
import { Access } from '../../../../infrastructure/services/access';
import { AppHelpers } from '../../../../infrastructure/services/app_helpers';
import { ltr } from '../../../../infrastructure/services/bidi';
import type { CashLedger, CashLedgerRow } from '../../../../infrastructure/services/ops_api/cash_ledger';
import { DriverCashApi } from '../../../../infrastructure/services/ops_api/driver_cash_api';
import { TimeService } from '../../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../../app_scope';
import { showCustomModalBottomSheet } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { CustomButton } from '../../../component/custom_button';
import { FailureNotice } from '../../../component/list_states';
import { Spinner } from '../../../component/spinner';
import { argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { AdjustCashSheet } from './adjust_cash_sheet';
import {
  BooksButton,
  BooksRows,
  booksNavy,
  booksGlyphs as G,
  Reconciliation,
  ShareTextButton,
  shareBooksText,
  shareExport,
  TapRow,
  ToneBadge,
} from './cash_books_parts';
import {
  type LedgerKind,
  ledgerFigures,
  ledgerKind,
  ledgerKindLabel,
  ledgerMovement,
  ledgerText,
} from './cash_books_view';
import { ReceiptSheet } from './cash_receipt_sheet';
import { CashColours as C } from './cash_widgets';

/**
 * Typed as a Record over LedgerKind, so a kind added to that union without a look here fails type
 * checking instead of leaving a row with no badge.
 */
const kindLook: Record<LedgerKind, { tone: number; glyph: number }> = {
  delivery: { tone: C.amber, glyph: G.delivery },
  settlement: { tone: C.green, glyph: G.settlement },
  reversal: { tone: C.red, glyph: G.reversal },
  adjustment: { tone: C.blue, glyph: G.adjustment },
};

/**
 * Held as a number like the shared colours, so it has to pass through argb before it is used as
 * CSS.
 */
const panel = 0xfff4f5f8;

/**
 * One driver's cash ledger over the books' period: the reconciliation card, every movement with
 * the balance after it, a CSV export, the text share, the receipts of settlements and (for
 * everyone but a cashier) an adjustment. What changes the balance reloads it and tells `onChanged`.
 */
export function DriverLedgerSheet({
  driverId,
  name,
  from,
  to,
  money,
  onChanged,
}: {
  driverId: number;
  name: string;
  /**
   * The two ends of the period go unchanged to both the ledger request and the CSV export, so the
   * file and the screen cover the same days.
   */
  from: string;
  to: string;
  money: (value: number) => string;
  /**
   * Runs after the sheet's own reload, once an adjustment has been saved or a receipt reports a
   * change.
   */
  onChanged: () => void;
}) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const api = useMemo(() => new DriverCashApi(ctx), [ctx]);
  const [ledger, setLedger] = useState<CashLedger | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [exporting, setExporting] = useState(false);
  // Turns false when the sheet unmounts. It is a ref because a request already under way must read
  // the current value, not the one from the render that started it.
  const shown = useRef(true);
  // The latest parameters, for reloads started by the adjustment or a receipt.
  const props = useRef({ driverId, from, to, onChanged });
  // Written on every render. The functions below may be held by an open adjustment or receipt
  // sheet from an earlier render, and reading the ref still gives them the newest period and
  // callback.
  props.current = { driverId, from, to, onChanged };

  // Nothing is cleared before a reload: the current ledger stays on screen until the answer.
  const load = async () => {
    const p = props.current;
    const result = await api.ledger(p.driverId, p.from, p.to);
    // The sheet may have been closed during the request, in which case its answer is dropped.
    if (!shown.current) return;
    if (result.kind === 'failure') setError(result.error);
    else {
      // A successful answer also removes an earlier error, so the notice goes away once a retry
      // works.
      setLedger(result.data);
      setError(undefined);
    }
  };

  // The order matters: the sheet gets its new figures before the opener is told. A failed reload
  // does not stop the second step, because load stores a failure result as state and returns
  // normally.
  const changed = async () => {
    await load();
    props.current.onChanged();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the ledger loads once, when the sheet opens
  useEffect(() => {
    // Set here as well as in useRef, because React may run the effect again after its cleanup, as
    // Strict Mode does in development. Without this line the ref would stay false and each answer
    // would be dropped.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, []);

  const csv = () => {
    const p = props.current;
    // The setter drives the export button's busy look, and the last argument lets the helper ask
    // whether the sheet is still mounted.
    void shareExport(ctx, api.exportCsv(p.driverId, p.from, p.to, 'ledger'), setExporting, () => shown.current);
  };

  const shareText = () => {
    if (ledger === undefined) return;
    // The text is built from the ledger already in memory, with no new request. It formats amounts
    // with numberFormat, not with the money prop used on screen.
    void shareBooksText(ctx, ledgerText(ledger, { tr, money: (v) => AppHelpers.numberFormat(ctx, v) }));
  };

  const adjust = async () => {
    const saved = await showCustomModalBottomSheet<boolean>(
      ctx,
      <AdjustCashSheet driverId={props.current.driverId} name={name} money={money} />,
      { paddingTop: 0 },
    );
    // Only an explicit true counts as saved; closing the adjustment in some other way leaves the
    // ledger as it is.
    if (saved === true) await changed();
  };

  const body = () => {
    // A failed reload keeps the ledger shown, with its controls, and says why above it.
    const failure = error !== undefined && (
      <FailureNotice
        testId="ledger"
        title={tr('ledger.load.failed')}
        error={error}
        onRetry={() => void load()}
        compact={ledger !== undefined}
      />
    );
    // This test has to come before the spinner's. With no ledger and an error, the next branch
    // would match too and show a spinner in place of the reason and the retry.
    if (ledger === undefined && failure) return failure;
    if (ledger === undefined) {
      return (
        <div data-testid="ledger.loading" style={{ display: 'flex', justifyContent: 'center', padding: h(24) }}>
          <Spinner size={r(28)} stroke={r(3)} color={argb(C.blue)} />
        </div>
      );
    }
    // From here a ledger exists, and failure is false when there is no error, which React renders
    // as nothing. The row key joins id and type, so a delivery and a settlement with the same id
    // stay separate rows. A row without a settlementId gets no tap handler, since it has no
    // receipt to open.
    return (
      <>
        {failure}
        <Reconciliation money={money} figures={ledgerFigures(ledger)} testId="ledger.card" />
        <BooksRows testId="ledger.rows">
          {ledger.rows.map((row) => (
            <LedgerRow
              key={`${row.id}-${row.type}`}
              row={row}
              money={money}
              onTap={
                row.settlementId === undefined
                  ? undefined
                  : () => ReceiptSheet.show(ctx, row.settlementId as number, { onChanged: () => void changed() })
              }
            />
          ))}
        </BooksRows>
        <div style={{ display: 'flex', gap: w(8) }}>
          <BooksButton
            testId="ledger.export"
            label={tr('books.export.ledger')}
            glyph={G.csv}
            tone={C.green}
            busy={exporting}
            onTap={csv}
          />
          <ShareTextButton testId="ledger.share.text" onTap={shareText} />
        </div>
        {!Access.of(ctx).isCashier() && (
          <CustomButton
            testId="ledger.adjust"
            title={tr('books.adjust')}
            background={booksNavy}
            icon={<AppIcon glyph={G.adjustment} size={r(20)} color="#fff" />}
            onPressed={() => void adjust()}
          />
        )}
      </>
    );
  };

  return (
    <div
      data-testid="ledger-sheet"
      style={{
        background: argb(panel),
        minHeight: '100%',
        padding: `0 ${w(16)} calc(var(--safe-bottom, 0px) + ${h(20)})`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(10),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(8)} 0 ${h(4)}` }}>
        <div style={{ width: r(44), height: r(4), borderRadius: r(40), background: argb(0xffc4c5c7) }} />
      </div>
      <div style={Style.interSemi(18)}>{tr('books.ledger')}</div>
      <div data-testid="ledger.subtitle" style={Style.interNormal({ size: 12.5, color: argb(C.grey) })}>
        {name} · {ltr(`${TimeService.dayNumeric(from)} → ${TimeService.dayNumeric(to)}`)}
      </div>
      {body()}
    </div>
  );
}

/**
 * One movement: kind badge, title with reference and optional note, day, signed amount and the
 * balance after it.
 */
function LedgerRow({
  row,
  money,
  onTap,
}: {
  row: CashLedgerRow;
  money: (value: number) => string;
  onTap?: () => void;
}) {
  const tr = useTr();
  const kind = ledgerKind(row);
  const look = kindLook[kind];
  // The sign comes apart from the amount, so the row can place it before the formatted money and
  // choose the colour from it.
  const { sign, amount } = ledgerMovement(row);
  // A plus is drawn in black and any other sign in green.
  const up = sign === '+';
  return (
    <TapRow testId={`ledger.row.${row.id}`} kind={kind} onTap={onTap}>
      <ToneBadge glyph={look.glyph} tone={look.tone} size={36} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span
          data-testid="ledger.row.title"
          style={{
            ...Style.interSemi(13.5),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tr(ledgerKindLabel[kind])} {ltr(row.ref)}
          {row.note !== '' ? ` · ${row.note}` : ''}
        </span>
        <span style={Style.interNormal({ size: 11.5, color: argb(C.grey) })}>
          {ltr(TimeService.dayNumeric(row.at))}
        </span>
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(2) }}>
        <span data-testid="ledger.row.amount" style={Style.interSemi(13.5, { color: argb(up ? C.black : C.green) })}>
          {sign} {money(amount)}
        </span>
        <span data-testid="ledger.row.balance" style={Style.interNormal({ size: 11, color: argb(C.grey) })}>
          {tr('books.balance')} {money(row.balance)}
        </span>
      </div>
    </TapRow>
  );
}

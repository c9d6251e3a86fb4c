/*
 * Loads a driver's cash statement for a chosen period and lays it out as a paper that can be
 * shared as an image. Opening the sheet or tapping a period chip starts a request; a counter ties
 * each answer to its request, so a slow earlier one cannot replace a later choice. The accepted
 * statement goes down to the paper component, whose root element is also what the share step is
 * given, through a shared ref. Settlements listed on the paper open their receipts in a further
 * sheet.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { SnackBarType } from '../../../../app_constants';
import type { AppContext } from '../../../../domain/di/app_context';
import { ltr } from '../../../../infrastructure/services/bidi';
import { CashReceiptApi } from '../../../../infrastructure/services/ops_api/cash_receipt_api';
import type { CashStatement } from '../../../../infrastructure/services/ops_api/cash_statement';
import { countedText } from '../../../../infrastructure/services/plural_text';
import { TimeService } from '../../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar, showCustomModalBottomSheet } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { CustomButton } from '../../../component/custom_button';
import { ModalDrag } from '../../../component/modal_drag';
import { ModalWrap } from '../../../component/modal_wrap';
import { Spinner } from '../../../component/spinner';
import { argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { paperSheetTop, ReceiptSheet, shareBoundary } from './cash_receipt_sheet';
import { CashColours as C, CashPeriodChips, oneLine, paperMoney } from './cash_widgets';
import { StatementColours, statementColours, statementPeriods } from './driver_cash_view';

/**
 * An icon glyph code for AppIcon, as is the next one.
 */
const shareGlyph = 0xf0fe;
const receiptGlyph = 0xecef;

/** One driver's cash over a period: the figures, the settlements (each opens its receipt), shared as a picture. */
export const StatementSheet = {
  // Returns at once without waiting for the sheet to close, so a caller gets no result from it.
  show(ctx: AppContext, driverId: number, name: string): void {
    void showCustomModalBottomSheet(ctx, <StatementSheetView driverId={driverId} name={name} />, {
      paddingTop: paperSheetTop,
    });
  },
} as const;

function StatementSheetView({ driverId, name }: { driverId: number; name: string }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const api = useMemo(() => new CashReceiptApi(ctx), [ctx]);
  // Created here but attached inside StatementPaper, because the share button sits outside the
  // paper and still needs its element.
  const paper = useRef<HTMLDivElement>(null);
  // Tells pending requests and shares whether the sheet is still mounted, so they do not touch its
  // state after it closes.
  const shown = useRef(true);
  // Number of the newest request. A ref, since changing it must not cause a render and each
  // pending load has to see its latest value.
  const seq = useRef(0);
  // Has to match the period the opening effect asks for, or the highlighted chip and the first
  // figures would disagree.
  const [period, setPeriod] = useState('month');
  const [statement, setStatement] = useState<CashStatement | undefined>();
  // Starts true so the first render already shows the spinner, before the effect has sent the
  // request.
  const [loading, setLoading] = useState(true);
  const [sharing, setSharing] = useState(false);

  // The period is a parameter and not read from state, because a tap calls this before the new
  // period has been rendered.
  const load = async (p: string) => {
    // Each call takes the next number. If the opening load is 1 and a chip tap makes 2, an answer
    // to 1 arriving late finds the counter at 2 and is ignored.
    const mine = ++seq.current;
    setLoading(true);
    const result = await api.statement(driverId, p);
    // Only the last chip's answer is shown.
    if (!shown.current || mine !== seq.current) return;
    // Comes after the check on purpose: an outdated answer must not end the spinner while the
    // newer request is still running.
    setLoading(false);
    if (result.kind === 'success') setStatement(result.data);
    else showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads when the sheet opens
  useEffect(() => {
    // React can run an effect again after its cleanup, as Strict Mode does in development, and the
    // flag would otherwise stay false and block every answer.
    shown.current = true;
    void load('month');
    return () => {
      shown.current = false;
    };
  }, []);

  const share = async () => {
    setSharing(true);
    try {
      // The file name carries the driver's id and the period key: driver 7 with month selected
      // gives statement-7-month.png. The name of the driver appears only in the accompanying
      // title.
      await shareBoundary(ctx, paper, `statement-${driverId}-${period}.png`, `${tr('cash.statement')} · ${name}`);
    } finally {
      // Being in finally, this frees the button after an error as well as after a share that went
      // through, unless the sheet has gone meanwhile.
      if (shown.current) setSharing(false);
    }
  };

  // The paper sits inside the scrolling area and the ref is on the paper itself, so the referenced
  // element keeps its full height even when only part of it is in view. The spinner has the same
  // minimum height as that area, which keeps the sheet from collapsing between periods. The share
  // button waits for a first statement.
  return (
    <ModalWrap>
      <div data-testid="statement-sheet" style={{ display: 'flex', flexDirection: 'column', maxHeight: 'inherit' }}>
        <ModalDrag />
        <div style={{ padding: `${h(2)} ${w(16)} ${h(8)}`, display: 'flex', flexDirection: 'column', gap: h(10) }}>
          <div data-testid="statement.title" style={{ ...Style.interSemi(16), ...oneLine }}>
            {tr('cash.statement')} · {name}
          </div>
          <CashPeriodChips
            periods={statementPeriods}
            selected={period}
            tr={tr}
            testId="statement.period"
            onTap={(p) => {
              // Moves the highlight at once, without waiting for the answer.
              setPeriod(p);
              // Passes the tapped value, since period in this closure still holds the previous
              // choice.
              void load(p);
            }}
          />
        </div>
        <div style={{ flex: 1, minHeight: h(240), overflowY: 'auto', padding: `0 ${w(16)} ${h(8)}` }}>
          {loading || statement === undefined ? (
            <div style={{ minHeight: h(240), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Spinner size={r(28)} stroke={r(3)} color={argb(C.blue)} />
            </div>
          ) : (
            <StatementPaper statement={statement} paperRef={paper} />
          )}
        </div>
        {statement !== undefined && (
          <div style={{ padding: `${h(6)} ${w(16)} calc(var(--safe-bottom, 0px) + ${h(14)})` }}>
            <CustomButton
              testId="statement.share"
              title={tr('share.statement')}
              icon={<AppIcon glyph={shareGlyph} size={r(18)} color="#fff" />}
              isLoading={sharing}
              onPressed={() => void share()}
            />
          </div>
        )}
      </div>
    </ModalWrap>
  );
}

/**
 * A figure above its label. Equal flex with a zero minimum width lets the tiles in a row share it
 * evenly, and oneLine keeps a long value from making one tile taller. The colour is also exposed
 * as plain hex in data-colour, so 0xff123456 reads ff123456.
 */
function Stat({ label, value, colour, testId }: { label: string; value: string; colour: number; testId: string }) {
  return (
    <div
      data-testid={testId}
      data-colour={colour.toString(16)}
      style={{ flex: 1, minWidth: 0, background: argb(0xfff4f6fa), borderRadius: r(12), padding: `${h(8)} ${w(8)}` }}
    >
      <div style={{ ...Style.interSemi(15, { color: argb(colour) }), ...oneLine }}>{value}</div>
      <div style={{ ...Style.interNormal({ size: 10.5, color: argb(C.grey) }), ...oneLine }}>{label}</div>
    </div>
  );
}

/**
 * Lays out the statement as given: money figures first, then counts, then settlements in the order
 * they arrive. It does no arithmetic of its own, so the totals shown are those in the statement.
 */
function StatementPaper({
  statement: s,
  paperRef,
}: {
  statement: CashStatement;
  paperRef: React.RefObject<HTMLDivElement | null>;
}) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const time = TimeService.of(ctx);
  // Every amount on the paper goes through this one formatter, so the figures and the settlement
  // list read alike.
  const money = (v: number) => paperMoney(ctx, v);
  // Colours for the figures whose look depends on the statement; the other tiles use fixed ones
  // from StatementColours.
  const colours = statementColours(s);
  const K = StatementColours;
  // Shared by the three rows of tiles, so their columns line up.
  const row = { display: 'flex', gap: w(8) } as const;
  // Phone, dates, counts and receipt numbers are wrapped in ltr to keep their reading order inside
  // right-to-left text. An empty phone is left out together with its separator dot.
  return (
    <div
      ref={paperRef}
      data-testid="statement.paper"
      style={{
        background: '#fff',
        borderRadius: r(18),
        border: `1px solid ${argb(C.line)}`,
        padding: `${h(14)} ${w(14)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(10),
      }}
    >
      <div>
        <div style={Style.interSemi(15)}>
          {s.driverName}
          {s.driverPhone !== '' ? ` · ${ltr(s.driverPhone)}` : ''}
        </div>
        <div style={Style.interNormal({ size: 12, color: argb(C.grey) })}>{ltr(`${s.from} \u2013 ${s.to}`)}</div>
      </div>
      <div style={row}>
        <Stat testId="statement.collected" label={tr('collected.cash')} value={money(s.collected)} colour={K.black} />
        <Stat testId="statement.settled" label={tr('handed.over')} value={money(s.settled)} colour={K.green} />
        <Stat
          testId="statement.still"
          label={tr('still.in.hand')}
          value={money(s.outstanding)}
          colour={colours.stillInHand}
        />
      </div>
      <div style={row}>
        <Stat testId="statement.opening" label={tr('books.opening')} value={money(s.opening)} colour={K.black} />
        <Stat
          testId="statement.adjustments"
          label={tr('books.adjustments')}
          value={money(s.adjustments)}
          colour={colours.adjustments}
        />
        <Stat
          testId="statement.closing"
          label={tr('books.closing')}
          value={money(s.closing)}
          colour={colours.closing}
        />
      </div>
      <div style={row}>
        <Stat
          testId="statement.deliveries"
          label={tr('deliveries.count')}
          value={ltr(String(s.deliveries))}
          colour={K.black}
        />
        <Stat
          testId="statement.cash-orders"
          label={tr('cash.orders.count')}
          value={ltr(String(s.cashOrders))}
          colour={K.black}
        />
        <Stat
          testId="statement.settlements"
          label={tr('settlements.count')}
          value={ltr(String(s.settlementsCount))}
          colour={K.black}
        />
      </div>
      <div style={Style.interSemi(14)}>{tr('settlement.history')}</div>
      {s.settlements.length === 0 ? (
        <div style={Style.interNormal({ size: 13, color: argb(C.grey) })}>{tr('no.data')}</div>
      ) : (
        s.settlements.map((e) => {
          // The presence of voidedAt decides this, not its value. A voided settlement stays in the
          // list with its amount in grey and struck through, plus a label, so the history still
          // shows that it took place.
          const voided = e.voidedAt !== undefined;
          // The whole row is a button and opens the receipt by the settlement's id. An empty
          // receivedBy drops its label and separator too, leaving just the order count.
          return (
            <button
              key={e.id}
              type="button"
              data-testid={`statement.settlement.${e.id}`}
              onClick={() => ReceiptSheet.show(ctx, e.id)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(10),
                border: 'none',
                borderBottom: `1px solid ${argb(C.line)}`,
                background: 'transparent',
                padding: `${h(8)} 0`,
                cursor: 'pointer',
                textAlign: 'start',
                width: '100%',
              }}
            >
              <AppIcon glyph={receiptGlyph} size={r(20)} color={argb(C.blue)} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ ...Style.interSemi(13), ...oneLine }}>
                  {ltr(e.number)} · {time.dateTimeNumeric(e.at)}
                </div>
                <div style={{ ...Style.interNormal({ size: 11.5, color: argb(C.grey) }), ...oneLine }}>
                  {countedText(tr, 'orders.count', e.ordersCount)}
                  {e.receivedBy !== '' ? ` · ${tr('received.by')} ${e.receivedBy}` : ''}
                </div>
              </div>
              <span
                style={{
                  ...(voided ? Style.interNormal({ size: 13.5, color: argb(C.grey) }) : Style.interSemi(13.5)),
                  textDecoration: voided ? 'line-through' : 'none',
                }}
              >
                {money(e.amount)}
              </span>
              {voided && <span style={Style.interSemi(11, { color: argb(C.red) })}>{tr('books.voided')}</span>}
            </button>
          );
        })
      )}
    </div>
  );
}

/*
 * Loads one settlement receipt by id and shows it in a bottom sheet, where it can be copied as
 * text, shared as a picture or voided. The sheet draws the loaded receipt as a paper slip and
 * holds a ref to that element, and sharing turns the same element into a PNG, so the picture
 * matches what is on screen. A void runs in a fixed order: question, request, notice to the user
 * and the caller, then a reload that brings the void details onto the slip. After each wait the
 * sheet checks that it is still mounted before it touches its state.
 */
import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { SnackBarType } from '../../../../app_constants';
import type { AppContext } from '../../../../domain/di/app_context';
import { Access } from '../../../../infrastructure/services/access';
import { AppHelpers } from '../../../../infrastructure/services/app_helpers';
import { ltr, rtl } from '../../../../infrastructure/services/bidi';
import type { CashReceipt } from '../../../../infrastructure/services/ops_api/cash_receipt';
import { CashReceiptApi } from '../../../../infrastructure/services/ops_api/cash_receipt_api';
import { DriverCashApi } from '../../../../infrastructure/services/ops_api/driver_cash_api';
import { TimeService } from '../../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../../app_scope';
import { overlaysOf, showCheckTopSnackBar, showCustomModalBottomSheet } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { CustomButton } from '../../../component/custom_button';
import { DialogAction, DialogFrame } from '../../../component/dialog_frame';
import { FailureNotice } from '../../../component/list_states';
import { ModalDrag } from '../../../component/modal_drag';
import { ModalWrap } from '../../../component/modal_wrap';
import { Spinner } from '../../../component/spinner';
import { useWrites } from '../../../component/use_request';
import { argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { captureRegionPng } from '../shared/region_capture';
import { CashColours as C, oneLine, paperMoney } from './cash_widgets';
import { receiptDifference, receiptText, shareFileName } from './driver_cash_view';

const shareGlyph = 0xf0fe;
const copyGlyph = 0xecd5;
const voidGlyph = 0xed95;
/** The shop's name when the receipt carries none. */
const fallbackTitle = 'أورفالون';

/**
 * Renders the element to a PNG at three image pixels per logical pixel and shares it with a
 * text. No element, or no image: nothing happens.
 */
export async function shareBoundary(
  ctx: AppContext,
  paper: RefObject<HTMLElement | null>,
  fileName: string,
  text: string,
): Promise<void> {
  // The ref is read at the moment of the call. It is null while the sheet shows the spinner or the
  // failure notice, because the paper is mounted in neither case.
  const node = paper.current;
  if (node === null) return;
  const bytes = await captureRegionPng(node, 3);
  if (bytes === undefined) return;
  // The picture goes out under the name shareFileName makes of the given one, with the text beside
  // it. The returned promise settles with the share call, which lets the caller keep a busy state
  // until then.
  await ctx.platform.share.shareFiles([{ name: shareFileName(fileName), mimeType: 'image/png', bytes }], text);
}

/** The sheet's top gap: the status bar plus 40. */
export const paperSheetTop = 40;

/** One settlement as a paper receipt: copy it as text, share it as a picture, or void it. */
export const ReceiptSheet = {
  // Returns at once without waiting for the sheet to close. The optional onChanged is called after
  // a void has succeeded, so the opener can reload its own list; copying and sharing do not call
  // it.
  show(ctx: AppContext, id: number, options: { onChanged?: () => void } = {}): void {
    void showCustomModalBottomSheet(ctx, <ReceiptSheetView id={id} onChanged={options.onChanged} />, {
      paddingTop: paperSheetTop,
    });
  },
} as const;

/**
 * The receipt and the error are held apart. The paper needs a receipt and no error, while the
 * buttons need just a receipt, so after a failed reload the failure notice takes the paper's place
 * and the buttons stay below it.
 */
function ReceiptSheetView({ id, onChanged }: { id: number; onChanged?: () => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // One client per context, kept across renders.
  const receipts = useMemo(() => new CashReceiptApi(ctx), [ctx]);
  const paper = useRef<HTMLDivElement>(null);
  // A ref rather than state, because the async handlers below must see the present value after a
  // wait and not the one captured when they started.
  const shown = useRef(true);
  const [receipt, setReceipt] = useState<CashReceipt | undefined>();
  // Starts true so that the first paint is the spinner. With no receipt and no error yet, the
  // render would otherwise fall through to the failure notice.
  const [loading, setLoading] = useState(true);
  const [sharing, setSharing] = useState(false);
  const [voiding, setVoiding] = useState(false);
  // Set as soon as the server accepts a void. It is separate from the receipt's own voidedAt,
  // which changes after a successful reload and would be stale until then.
  const [voided, setVoided] = useState(false);
  const writes = useWrites();
  const [error, setError] = useState<string | undefined>();
  const time = TimeService.of(ctx);

  // Serves the opening of the sheet, the retry button and the refresh after a void. A failure
  // keeps the receipt from an earlier load and records just the error; a success replaces the
  // receipt and clears the error.
  const load = async () => {
    setLoading(true);
    const result = await receipts.receipt(id);
    // The sheet may have been closed during the request; its answer is then dropped without
    // touching state.
    if (!shown.current) return;
    if (result.kind === 'success') setReceipt(result.data);
    setError(result.kind === 'success' ? undefined : result.error);
    setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads when the sheet opens
  useEffect(() => {
    // Set again here and not just at creation: in React's strict mode an effect is set up, cleaned
    // up and set up again, and the flag would otherwise stay false and every answer would be
    // dropped.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, []);

  // Takes the receipt as an argument, so the text is built from the one on screen at the tap, even
  // if a reload replaces it while the clipboard is being written.
  const copy = async (held: CashReceipt) => {
    const text = receiptText(held, {
      tr,
      // Plain number formatting, without the direction marks and the explicit currency symbol that
      // the drawn slip gets through paperMoney.
      money: (v) => AppHelpers.numberFormat(ctx, v),
      time: (at) => time.dateTimeNumeric(at),
    });
    await ctx.platform.clipboard.copyText(text);
    // Closing the sheet during the write does not undo the copy; just the haptic and the message
    // are skipped.
    if (!shown.current) return;
    ctx.platform.haptics.impact('light');
    showCheckTopSnackBar(ctx, tr('receipt.copied'));
  };

  // Keeps the share button in its loading state from the tap until the picture has been made and
  // the share call has ended.
  const share = async (held: CashReceipt) => {
    setSharing(true);
    try {
      // A receipt numbered 17 is offered as "receipt-17.png", and the accompanying text is the
      // translated receipt title followed by 17.
      await shareBoundary(ctx, paper, `receipt-${held.number}.png`, `${tr('cash.receipt')} ${held.number}`);
    } finally {
      // In a finally block so that the button leaves its loading state even when the capture or
      // the share throws. The error itself still passes on to the caller.
      if (shown.current) setSharing(false);
    }
  };

  // One void per receipt: a tap while the question or the request is open sends nothing, and a
  // voided receipt offers no void again, even when its reload fails.
  const voidIt = () =>
    writes.run('void', async () => {
      const answer = await askVoid(ctx, tr);
      // Compared with undefined and not tested for truth: an empty string is a yes without a
      // reason and must go on to the request.
      if (answer === undefined || !shown.current) return;
      // Set after the answer and not before the question, so the button shows no loading state
      // while the dialog is open.
      setVoiding(true);
      const result = await new DriverCashApi(ctx).voidSettlement(id, answer);
      if (!shown.current) return;
      setVoiding(false);
      // The receipt and the voided flag stay as they were, so the void button remains and the user
      // can try again.
      if (result.kind === 'failure') {
        showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
        return;
      }
      // Comes before the reload: the button disappears at once and stays away whatever the reload
      // returns.
      setVoided(true);
      // The data of a successful void is the amount that remains after it. The message and the
      // caller's callback do not wait for the reload, so its failure cannot hold them back.
      afterVoid(result.data);
      // Awaited inside the guarded write, so the 'void' key stays taken until the fresh receipt
      // has arrived or failed to.
      await load();
    });

  // Puts the confirmation and the remaining amount on one line. The amount is wrapped with rtl so
  // that its digits and symbol keep their order within the Arabic sentence.
  const afterVoid = (remaining: number) => {
    showCheckTopSnackBar(
      ctx,
      `${tr('books.void.done')} · ${tr('remaining.after')}: ${rtl(AppHelpers.numberFormat(ctx, remaining))}`,
      { type: SnackBarType.success },
    );
    onChanged?.();
  };

  // Voiding needs a loaded receipt, no void recorded on it or made in this sheet, and a user who
  // is not a cashier. Both void checks matter, since either one can be set without the other: a
  // receipt voided earlier arrives with voidedAt, one voided here may not have it yet.
  const mayVoid = receipt !== undefined && receipt.voidedAt === undefined && !voided && !Access.of(ctx).isCashier();
  return (
    <ModalWrap>
      <div data-testid="receipt-sheet" style={{ display: 'flex', flexDirection: 'column', maxHeight: 'inherit' }}>
        <ModalDrag />
        <div style={{ flex: 1, minHeight: h(200), overflowY: 'auto', padding: `${h(4)} ${w(16)} ${h(8)}` }}>
          {loading ? (
            <Centred>
              <Spinner size={r(28)} stroke={r(3)} color={argb(C.blue)} />
            </Centred>
          ) : error === undefined && receipt !== undefined ? (
            <ReceiptPaper receipt={receipt} paperRef={paper} />
          ) : (
            <FailureNotice
              testId="receipt"
              title={tr('receipt.load.failed')}
              error={error ?? ''}
              onRetry={() => void load()}
            />
          )}
        </div>
        {receipt !== undefined && (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: h(8),
              padding: `${h(6)} ${w(16)} calc(var(--safe-bottom, 0px) + ${h(14)})`,
            }}
          >
            <div style={{ display: 'flex', gap: w(10) }}>
              <div style={{ flex: 2 }}>
                <CustomButton
                  testId="receipt.share"
                  title={tr('share.receipt')}
                  icon={<AppIcon glyph={shareGlyph} size={r(18)} color="#fff" />}
                  isLoading={sharing}
                  onPressed={() => void share(receipt)}
                />
              </div>
              <div style={{ flex: 1 }}>
                <CustomButton
                  testId="receipt.copy"
                  title={tr('copy')}
                  background={0xffffffff}
                  borderColor={0xffe0e0e0}
                  textColor={0xff000000}
                  icon={<AppIcon glyph={copyGlyph} size={r(18)} />}
                  onPressed={() => void copy(receipt)}
                />
              </div>
            </div>
            {mayVoid && (
              <CustomButton
                testId="receipt.void"
                title={tr('books.void')}
                background={0xffffffff}
                borderColor={0x66ff3d00}
                textColor={C.red}
                icon={<AppIcon glyph={voidGlyph} size={r(18)} color={argb(C.red)} />}
                isLoading={voiding}
                onPressed={() => void voidIt()}
              />
            )}
          </div>
        )}
      </div>
    </ModalWrap>
  );
}

/**
 * Reserves the same height as the scroll area's minimum, so the spinner sits in the middle of the
 * sheet instead of at its top edge.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <div style={{ minHeight: h(200), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
  );
}

/** The void question with its optional reason: the typed note for yes, none otherwise. */
async function askVoid(ctx: AppContext, tr: (key: string) => string): Promise<string | undefined> {
  // A plain variable is enough, because the input is uncontrolled and keeps its own text on
  // screen. The value is needed once, after the dialog has closed, so typing needs no re-render.
  let note = '';
  const yes = await overlaysOf(ctx).open<boolean>('dialog', (close) => (
    <DialogFrame
      testId="void-dialog"
      title={tr('books.void')}
      actions={
        <>
          <DialogAction text={tr('cancel')} color={C.grey} onTap={() => close(false)} testId="void.no" />
          <DialogAction text={tr('books.void')} color={C.red} onTap={() => close(true)} testId="void.yes" />
        </>
      }
    >
      <div style={Style.interNormal({ size: 14, color: argb(C.grey) })}>{tr('books.void.confirm')}</div>
      <input
        data-testid="void.reason"
        maxLength={190}
        placeholder={tr('books.void.reason')}
        onChange={(e) => {
          // Holds the latest text, at most 190 characters by the input's own limit. It is not
          // trimmed.
          note = e.target.value;
        }}
        style={{
          marginTop: h(10),
          width: '100%',
          boxSizing: 'border-box',
          height: h(44),
          borderRadius: r(10),
          border: `1px solid ${argb(C.line)}`,
          padding: `0 ${w(10)}`,
          ...Style.interNormal({ size: 14 }),
        }}
      />
    </DialogFrame>
  ));
  // Just an explicit true counts as a yes. Cancel closes with false, and a dialog that ends with
  // no value is also a no; a note typed before that is discarded.
  return yes === true ? note : undefined;
}

/**
 * One line with a label at the start and a value at the end. The label keeps its full width, and
 * minWidth 0 lets a long value shrink and wrap instead of pushing the row wider than the slip.
 */
function LabelRow({
  label,
  value,
  strong,
  testId,
}: {
  label: string;
  value: ReactNode;
  /**
   * Affects the value alone, which becomes semibold and goes from size 13 to 13.5; the label looks
   * the same in either case.
   */
  strong?: boolean;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', justifyContent: 'space-between', gap: w(10), alignItems: 'baseline' }}
    >
      <span style={{ ...Style.interNormal({ size: 12.5, color: argb(C.grey) }), flex: 'none' }}>{label}</span>
      <span
        style={{ ...(strong ? Style.interSemi(13.5) : Style.interNormal({ size: 13 })), textAlign: 'end', minWidth: 0 }}
      >
        {value}
      </span>
    </div>
  );
}

/** The receipt drawn as a slip of paper: header, the void band when voided, and the body. */
export function ReceiptPaper({
  receipt,
  paperRef,
}: {
  receipt: CashReceipt;
  /**
   * Filled by this component with its root element. Whoever owns the ref can hand it to
   * shareBoundary to get the whole slip as a picture.
   */
  paperRef: RefObject<HTMLDivElement | null>;
}) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const time = TimeService.of(ctx);
  // The symbol comes from the currency selected in storage. With none selected the amounts appear
  // without a symbol.
  const money = (v: number) => paperMoney(ctx, v);
  // Negative means less was handed over than owed, positive means more, and zero hides both the
  // owed row and the difference row. A difference of -5 gives the 'books.short.by' text with 5 in
  // place of {n}, since the wording already carries the sign.
  const diff = receiptDifference(receipt);
  // Read from the receipt alone. The void band and the grey total therefore appear once a reload
  // has brought voidedAt, not at the moment the sheet learns of the void.
  const voided = receipt.voidedAt !== undefined;
  // The phone in an element of its own direction: its "+" stays before the digits, whatever the
  // Arabic around it (isolate marks alone let the sign drift to the far side in the drawn receipt).
  const footer: ReactNode[] = [
    receipt.shopTitle,
    receipt.shopPhone !== '' ? (
      <bdi key="phone" dir="ltr" data-testid="receipt.footer.phone">
        {receipt.shopPhone}
      </bdi>
    ) : (
      ''
    ),
    receipt.shopAddress,
  ].filter((part, i) => i === 0 || part !== '');
  // Everything inside this root ends up in the shared picture, and the sheet's buttons outside it
  // do not. In the footer, empty phone and address parts are filtered out before the separators go
  // in: a title "Shop", no phone and the address "Main Street" read "Shop · Main Street", with no
  // doubled dot.
  return (
    <div
      ref={paperRef}
      data-testid="receipt.paper"
      style={{ background: '#fff', borderRadius: r(18), border: `1px solid ${argb(C.line)}`, overflow: 'hidden' }}
    >
      <div
        style={{
          background: argb(C.navy),
          padding: `${h(14)} ${w(16)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(3),
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: w(8) }}>
          <span style={{ ...Style.interSemi(18, { color: '#fff' }), ...oneLine }}>
            {receipt.shopTitle === '' ? fallbackTitle : receipt.shopTitle}
          </span>
          <span
            data-testid="receipt.number"
            style={{
              flex: 'none',
              background: 'rgba(255,255,255,0.14)',
              borderRadius: r(999),
              padding: `${h(2)} ${w(10)}`,
              ...Style.interSemi(12.5, { color: '#fff' }),
            }}
          >
            {ltr(receipt.number)}
          </span>
        </div>
        <div style={Style.interNormal({ size: 13, color: 'rgba(255,255,255,0.8)' })}>{tr('cash.receipt')}</div>
        <div style={Style.interNormal({ size: 12, color: 'rgba(255,255,255,0.7)' })}>
          {time.dateTimeNumeric(receipt.at)}
        </div>
      </div>
      {voided && (
        <div
          data-testid="receipt.void-band"
          style={{
            background: 'rgba(255,61,0,0.1)',
            padding: `${h(8)} ${w(16)}`,
            whiteSpace: 'pre-line',
            ...Style.interSemi(12.5, { color: argb(C.red) }),
          }}
        >
          {`${tr('books.voided')} · ${time.dateTimeNumeric(receipt.voidedAt)}${receipt.voidedBy !== '' ? ` · ${receipt.voidedBy}` : ''}`}
          {receipt.voidNote !== undefined && receipt.voidNote !== '' ? `\n${receipt.voidNote}` : ''}
        </div>
      )}
      <div style={{ padding: `${h(14)} ${w(16)}`, display: 'flex', flexDirection: 'column', gap: h(10) }}>
        <LabelRow
          strong
          label={tr('handed.over.by')}
          value={`${receipt.driverName}${receipt.driverPhone !== '' ? ` · ${ltr(receipt.driverPhone)}` : ''}`}
        />
        <LabelRow label={tr('received.by.label')} value={receipt.receivedBy === '' ? '\u2014' : receipt.receivedBy} />
        <LabelRow label={tr('orders.covered')} value={ltr(String(receipt.ordersCount))} />
        <div
          data-testid="receipt.orders"
          style={{ background: argb(0xfff6f7f9), borderRadius: r(12), padding: `${h(8)} ${w(10)}` }}
        >
          <OrderRow header cells={[tr('order.no'), tr('customer'), tr('amount.label')]} />
          {receipt.orders.map((o) => (
            <div key={o.id}>
              <div style={{ height: 1, background: argb(C.line), margin: `${h(4)} 0` }} />
              <OrderRow
                cells={[
                  ltr(`#${o.id}`),
                  o.exists ? (o.customer === '' ? '\u2014' : o.customer) : tr('order.gone'),
                  money(o.amount),
                ]}
                gone={!o.exists}
              />
            </div>
          ))}
        </div>
        {diff !== 0 && (
          <>
            <LabelRow testId="receipt.owed" label={tr('books.owed')} value={money(receipt.owedAmount)} />
            <LabelRow
              testId="receipt.difference"
              label={`${tr('books.difference')} · ${tr(diff < 0 ? 'books.short.by' : 'books.over.by').replaceAll('{n}', money(Math.abs(diff)))}`}
              value=""
            />
          </>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <span style={Style.interSemi(15)}>{tr('total.handed.over')}</span>
          <span data-testid="receipt.total" style={Style.interSemi(20, { color: argb(voided ? C.grey : C.blue) })}>
            {money(receipt.amount)}
          </span>
        </div>
        {receipt.note !== undefined && receipt.note !== '' && (
          <div style={Style.interNormal({ size: 12.5, color: argb(C.grey) })}>
            {tr('note')}: {receipt.note}
          </div>
        )}
        <div style={{ marginTop: h(14) }}>
          <div style={{ height: 1, background: argb(0xffc9ccd3) }} />
          <div style={{ ...Style.interNormal({ size: 11, color: argb(C.grey) }), textAlign: 'end', marginTop: h(3) }}>
            {tr('signature.line')}
          </div>
        </div>
        <div data-testid="receipt.footer" style={Style.interNormal({ size: 10.5, color: argb(C.grey) })}>
          {footer.flatMap((part, i) => (i === 0 ? [part] : [' · ', part]))}
        </div>
      </div>
    </div>
  );
}

/**
 * The cells are taken by position: number, customer, amount. The first two share the free width
 * one to two and the customer is cut with an ellipsis, while the amount keeps its natural width,
 * so a long name cannot squeeze it.
 */
function OrderRow({ cells, header, gone }: { cells: readonly string[]; header?: boolean; gone?: boolean }) {
  // Styles the first and last cells, and in the header row the middle one too. In an order row the
  // middle cell has a lighter style of its own, and gone turns just that cell grey, leaving the
  // number and amount readable.
  const base = header ? Style.interSemi(11.5, { color: argb(C.grey) }) : Style.interSemi(13);
  return (
    <div style={{ display: 'flex', gap: w(8), alignItems: 'center' }}>
      <span style={{ ...base, flex: 1, minWidth: 0 }}>{cells[0]}</span>
      <span
        style={{
          ...(header ? base : Style.interNormal({ size: 12.5, color: argb(gone ? C.grey : C.black) })),
          flex: 2,
          minWidth: 0,
          ...oneLine,
        }}
      >
        {cells[1]}
      </span>
      <span style={{ ...base, flex: 'none' }}>{cells[2]}</span>
    </div>
  );
}

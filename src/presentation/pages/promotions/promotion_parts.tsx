import { type ReactNode, useCallback, useState } from 'react';
import { SnackBarType } from '../../../app_constants';
import type { AppContext } from '../../../domain/di/app_context';
import type { ApiResult } from '../../../domain/handlers/api_result';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { NumericInput } from '../../../infrastructure/services/numeric_input';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar, showConfirmDialog, showCustomModalBottomSheet } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { CustomButton } from '../../component/custom_button';
import { showDatePicker, showTimePicker } from '../../component/date_time_pickers';
import { EmptyCard, NotedList } from '../../component/list_states';
import { ModalDrag } from '../../component/modal_drag';
import { useCloseOverlay } from '../../component/overlay/overlay_layer';
import { SegmentedControl } from '../../component/segmented_control';
import { type Read, useRead, useWrites } from '../../component/use_request';
import { AppColors, argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { DAY_MS, PromoColors } from './promotion_rules';

export const PromoGlyphs = {
  offer: 0xf231,
  discount: 0xefe6,
  coupon: 0xebe8,
  calendar: 0xeb27,
  product: 0xf116,
  forward: 0xea64,
  clear: 0xeb96,
  delete: 0xec2a,
} as const;

/** The selected currency's symbol, or none; read at each drawing. */
export function currencySymbol(ctx: AppContext): string {
  return ctx.storage.getSelectedCurrency()?.symbol ?? '';
}

/** An amount as money with the selected currency's symbol. */
export function money(ctx: AppContext, amount: number): string {
  return AppHelpers.numberFormat(ctx, amount, { symbol: currencySymbol(ctx) }).trim();
}

/**
 * A local date and time from the date picker (yesterday to a year ahead) and then the time picker;
 * none when either is dismissed or the asking sheet has closed in between. Seconds are 0.
 */
export async function pickDateTime(
  ctx: AppContext,
  initial: Date,
  stillShown: { readonly current: boolean },
): Promise<Date | undefined> {
  const now = ctx.platform.clock.now();
  const day = await showDatePicker(ctx, {
    initialDate: initial,
    firstDate: new Date(now - DAY_MS),
    lastDate: new Date(now + 365 * DAY_MS),
  });
  if (day === null || !stillShown.current) return undefined;
  const time = await showTimePicker(ctx, { initialTime: { hour: initial.getHours(), minute: initial.getMinutes() } });
  if (time === null) return undefined;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0);
}

/** Asks before a deletion; true only for "delete". The content is shown as given. */
export function confirmDelete(ctx: AppContext, titleKey: string, content: string): Promise<boolean> {
  const tr = (key: string) => ctx.translations.get(key);
  return showConfirmDialog(ctx, {
    title: tr(titleKey),
    content,
    yesText: tr('delete'),
    noText: tr('cancel'),
    yesColor: PromoColors.red,
  });
}

/** Shows a failed change's message in the red top banner; true on success. */
export function reportFailure(ctx: AppContext, result: ApiResult<unknown>): boolean {
  if (result.kind === 'success') return true;
  showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
  return false;
}

/** The state of one tab's list: loaded when created and on every `load()`; replies after the tab has gone are dropped. */
export function usePromoList<T>(ctx: AppContext, list: () => Promise<ApiResult<T[]>>) {
  const shown = useMounted();
  const read = useRead<readonly T[]>(list, []);
  const load = read.reload;
  const writes = useWrites<string>();
  /**
   * Runs a change (a toggle, a delete); its success reloads the list, its failure shows in the
   * banner. One change per intent (`key`: a row's switch) at a time: a tap while it and the reload
   * after it run sends nothing, so a switch the back end flips without a value is never flipped
   * twice by a double tap.
   */
  const change = useCallback(
    async (operation: () => Promise<ApiResult<unknown>>, key = 'change') => {
      await writes.run(key, async () => {
        const result = await operation();
        if (shown.current && reportFailure(ctx, result)) await load();
      });
    },
    [ctx, load, shown, writes],
  );
  /** Asks before a deletion, then runs it as a change. */
  const removeAfterConfirm = useCallback(
    async (titleKey: string, content: string, operation: () => Promise<ApiResult<unknown>>) => {
      if ((await confirmDelete(ctx, titleKey, content)) && shown.current) await change(operation);
    },
    [ctx, change, shown],
  );
  return { read, load, shown, change, removeAfterConfirm, busy: writes.isBusy };
}

/** Opens a sheet with the sheets' top gap; resolves true when it closed after a save. */
export function showPromoSheet(ctx: AppContext, sheet: ReactNode): Promise<boolean> {
  return showCustomModalBottomSheet<boolean>(ctx, sheet, { paddingTop: 40 }).then((saved) => saved === true);
}

/** Each tab's list id and text keys: its hint, its empty card's line, icon and add button. */
const promoTabs = {
  codes: {
    testId: 'codes.list',
    hint: 'promotions.hint',
    empty: 'no.promotions',
    icon: PromoGlyphs.coupon,
    add: 'new.promotion',
  },
  discounts: {
    testId: 'discounts.list',
    hint: 'discounts.hint',
    empty: 'no.discounts',
    icon: PromoGlyphs.discount,
    add: 'new.discount',
  },
  offers: { testId: 'offers.list', hint: 'offers.hint', empty: 'no.offers', icon: PromoGlyphs.offer, add: 'new.offer' },
} as const;

/** The body of a tab: progress until the first answer, then the pullable list under its hint. */
export function PromoTabBody<T>({
  tab,
  state,
  onAdd,
  render,
}: {
  tab: keyof typeof promoTabs;
  state: { read: Read<readonly T[]> };
  onAdd: () => void;
  render: (item: T) => ReactNode;
}) {
  const tr = useTr();
  const { testId, hint, empty, icon, add } = promoTabs[tab];
  return (
    <NotedList
      read={state.read}
      testId={testId}
      failure={{ testId, title: tr('promotions.load.failed') }}
      note={<HintCard textKey={hint} />}
      empty={<EmptyCard look="promo" glyph={icon} text={tr(empty)} action={tr(add)} onAction={onAdd} />}
      gap={10}
      selectable={false}
    >
      {(items) => items.map(render)}
    </NotedList>
  );
}

/** The pale amber note over a tab's list. */
export function HintCard({ textKey }: { textKey: string }) {
  const tr = useTr();
  return (
    <div
      data-testid="promo.hint"
      style={{
        padding: `${h(10)} ${w(12)}`,
        borderRadius: r(12),
        background: argb(0xfffff7e6),
        ...Style.interRegular(13, { color: argb(0xff9a6700) }),
      }}
    >
      {tr(textKey)}
    </div>
  );
}

/** The grey caption above a field. */
export function FieldLabel({ textKey }: { textKey: string }) {
  const tr = useTr();
  return (
    <div style={{ ...Style.interSemi(13, { color: AppColors.grey }), margin: `${h(14)} 0 ${h(6)}` }}>{tr(textKey)}</div>
  );
}

/** A small rounded label in a colour on a 12 % tint of it. */
export function Pill({ text, color, testId }: { text: string; color: number; testId?: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        flex: 'none',
        padding: `${h(2)} ${w(8)}`,
        borderRadius: r(999),
        background: withOpacity(color, 12),
        ...Style.interSemi(11, { color: argb(color) }),
      }}
    >
      {text}
    </span>
  );
}

function LeadBadge({ icon, color }: { icon: number; color: number }) {
  return (
    <div
      style={{
        flex: 'none',
        width: r(44),
        height: r(44),
        borderRadius: '50%',
        background: withOpacity(color, 12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon glyph={icon} size={r(22)} color={argb(color)} />
    </div>
  );
}

/**
 * A list item: the white frame with the round badge (the icon on a 12 % tint of its colour), the
 * item's lines and, at its end, its controls (taps on them do not reach `onTap`).
 */
export function PromoTile({
  icon,
  color,
  children,
  side,
  onTap,
  testId,
}: {
  icon: number;
  color: number;
  children: ReactNode;
  side: ReactNode;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${h(12)} ${w(12)}`,
        borderRadius: r(16),
        background: AppColors.white,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <LeadBadge icon={icon} color={color} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(3) }}>{children}</div>
      <div
        role="presentation"
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8) }}
      >
        {side}
      </div>
    </div>
  );
}

/** The red round delete button of a list item. */
export function DeleteButton({ onTap, label }: { onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="promo.delete"
      onClick={onTap}
      style={{
        width: r(34),
        height: r(34),
        borderRadius: '50%',
        background: withOpacity(PromoColors.red, 12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      <AppIcon glyph={PromoGlyphs.delete} size={r(18)} color={argb(PromoColors.red)} />
    </button>
  );
}

type FieldKind = 'text' | 'amount' | 'count' | 'code';

/**
 * A filled light grey field with a blue edge while focused, an optional hint and suffix. Amount
 * fields keep only digits (both kinds) and the point, count fields only digits.
 */
export function PromoField({
  value,
  onChange,
  kind = 'text',
  hint,
  suffix,
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  kind?: FieldKind;
  hint?: string;
  suffix?: string;
  testId: string;
}) {
  const [focused, setFocused] = useState(false);
  const allowed =
    kind === 'amount' ? NumericInput.amountCharacters : kind === 'count' ? NumericInput.countCharacters : undefined;
  const numeric = allowed !== undefined;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        padding: `0 ${w(12)}`,
        borderRadius: r(12),
        background: AppColors.lightGrey,
        outline: focused ? `1.5px solid ${AppColors.primary}` : 'none',
        minWidth: 0,
      }}
    >
      <input
        data-testid={testId}
        value={value}
        placeholder={hint}
        inputMode={kind === 'amount' ? 'decimal' : kind === 'count' ? 'numeric' : 'text'}
        autoCapitalize={kind === 'code' ? 'characters' : undefined}
        dir={numeric || kind === 'code' ? 'ltr' : undefined}
        autoComplete="off"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange(allowed ? NumericInput.keep(e.target.value, allowed) : e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: `${h(12)} 0`,
          textAlign: numeric || kind === 'code' ? 'right' : undefined,
          ...Style.interNormal({ size: 15 }),
        }}
      />
      {suffix ? <span style={Style.interNormal({ size: 14, color: AppColors.grey })}>{suffix}</span> : null}
    </div>
  );
}

/** The caption and choice between a fixed amount off (0) and a percentage (1). */
export function PriceTypeChoice({
  selected,
  onChanged,
  testId,
}: {
  selected: number;
  onChanged: (index: number) => void;
  testId: string;
}) {
  const tr = useTr();
  return (
    <>
      <FieldLabel textKey="coupon.type" />
      <SegmentedControl
        labels={[tr('fixed.amount'), tr('percent.off')]}
        selected={selected}
        onChanged={onChanged}
        testId={testId}
      />
    </>
  );
}

/** The caption and field of the amount off: "%" after a percentage, else the currency's symbol. */
export function PriceValueField({
  value,
  onChange,
  percent,
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  percent: boolean;
  testId: string;
}) {
  const ctx = useAppContext<AppContext>();
  return (
    <>
      <FieldLabel textKey="coupon.value" />
      <PromoField
        value={value}
        onChange={onChange}
        kind="amount"
        suffix={percent ? '%' : currencySymbol(ctx)}
        testId={testId}
      />
    </>
  );
}

/** A light grey tappable tile: icon, text and an optional piece at its end. */
export function DateTile({
  icon,
  onTap,
  text,
  trailing,
  testId,
}: {
  icon: number;
  onTap: () => void;
  text: string;
  trailing?: ReactNode;
  testId: string;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(12)} ${w(12)}`,
        borderRadius: r(12),
        background: AppColors.lightGrey,
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <AppIcon glyph={icon} size={r(18)} color={AppColors.grey} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          ...Style.interNormal({ size: 14 }),
        }}
      >
        {text}
      </span>
      {trailing}
    </div>
  );
}

/** The frame of the three sheets: handle, heading, content and the save button over the safe area. */
export function SheetFrame({
  headingKey,
  saving,
  onSave,
  children,
  testId,
}: {
  headingKey: string;
  saving: boolean;
  onSave: () => void;
  children: ReactNode;
  testId: string;
}) {
  const tr = useTr();
  return (
    <div
      data-testid={testId}
      style={{
        background: AppColors.white,
        borderRadius: `${r(16)} ${r(16)} 0 0`,
        padding: `0 ${w(18)} calc(${h(12)} + var(--safe-bottom, 0px))`,
      }}
    >
      <ModalDrag />
      <h2 style={{ ...Style.interSemi(18), margin: `${h(6)} 0 ${h(2)}` }}>{tr(headingKey)}</h2>
      {children}
      <div style={{ marginTop: h(20) }}>
        <CustomButton title={tr('save')} isLoading={saving} onPressed={onSave} testId="promo.save" />
      </div>
    </div>
  );
}

/**
 * The save of a sheet: `refuse` shows why the input cannot be sent; `send` drops the keyboard
 * focus, shows the button's progress while the request runs and closes the sheet with true on
 * success, or shows the failure and leaves the sheet open. Replies after the sheet has closed
 * change nothing.
 */
export function useSheetSave() {
  const ctx = useAppContext<AppContext>();
  const close = useCloseOverlay();
  const shown = useMounted();
  const [saving, setSaving] = useState(false);
  const refuse = (key: string) => showCheckTopSnackBar(ctx, ctx.translations.get(key), { type: SnackBarType.error });
  const send = async (operation: () => Promise<ApiResult<unknown>>) => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    setSaving(true);
    const result = await operation();
    if (!shown.current) return;
    setSaving(false);
    if (reportFailure(ctx, result)) close(true);
  };
  return { ctx, shown, saving, refuse, send };
}

/*
 * Shows one page of customer rows and reloads it whenever the filter, the search text or the
 * customer sheet asks for it. Everything goes through load, which reads the filter and the text
 * from refs when it is sent and drops an answer that a newer request has overtaken. The cashier
 * flag comes along with each list answer and can also be written by the switch, so a ref keeps the
 * last confirmed value beside the one on screen. Each row becomes a tile that opens the sheet for
 * its id.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { ltr } from '../../../infrastructure/services/bidi';
import { CustomerApi } from '../../../infrastructure/services/ops_api/customer_api';
import type { CustomerRow } from '../../../infrastructure/services/ops_api/customer_row';
import { countedText } from '../../../infrastructure/services/plural_text';
import { StaffRole, StaffRoleName } from '../../../infrastructure/services/staff_role';
import { TimeService } from '../../../infrastructure/services/time_service';
import type { Disposer } from '../../../platform/clock';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar } from '../../component/app_feedback';
import { AppIcon, Glyphs } from '../../component/app_icon';
import { FailureNotice } from '../../component/list_states';
import { ListPage } from '../../component/page_header';
import { RoundIconButton } from '../../component/round_icon_button';
import { SearchInput } from '../../component/search_text_field';
import { useLatestRequest, useWrites } from '../../component/use_request';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { RefreshColumn } from '../notify/refresh_column';
import { CardHint } from '../restaurant/shared/settings_parts';
import { StaffSwitch } from '../staff/staff_switch';
import {
  Avatar,
  Chip,
  CustomerCard,
  CustomerColors,
  CustomerGlyphs,
  cardRow,
  customerMoney,
  Empty,
  oneLine,
} from './customer_parts';
import { CustomerSheet } from './customer_sheet';

/** The wait after the last key before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 450;

/** Only the shop's owner roles decide whether cashiers manage customers. */
const ownerRoles: ReadonlySet<StaffRole> = new Set([StaffRole.admin, StaffRole.manager, StaffRole.seller]);

/** The shop's customers: one page from the back end, searched and filtered there; a tap opens the sheet. */
export function CustomersPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  // Memoized because load depends on it and the effect below depends on load: a new instance on
  // each render would start a new list request each time.
  const api = useMemo(() => new CustomerApi(ctx), [ctx]);
  // A ref, as nothing renders the text from here: typing causes no render of the page, and load
  // picks up the newest text when it runs.
  const search = useRef('');
  const debounce = useRef<Disposer | undefined>(undefined);
  // Only the answer to the latest list request is shown.
  const latest = useLatestRequest();
  const [rows, setRows] = useState<readonly CustomerRow[]>([]);
  // The count given in the answer, not rows.length, since rows hold one page only. The subtitle
  // shows 0 until the first answer.
  const [total, setTotal] = useState(0);
  const [blockedOnly, setBlockedOnly] = useState(false);
  // Doubles blockedOnly because toggleFilter calls load before the next render. On the first tap
  // the state in that closure is still false, while the ref is already true and is what gets sent.
  const blockedRef = useRef(false);
  const [cashier, setCashier] = useState(false);
  // The last value the back end confirmed. The cashier state may run ahead of it while a write is
  // under way, and falls back to it on failure.
  const cashierRef = useRef(false);
  // Starts true so that the first render already counts as loading; the effect that sends the
  // request runs only after it.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const writes = useWrites();
  const showsCashierCard = ownerRoles.has(StaffRoleName.of(ctx.storage.getUser()?.role));

  const load = useCallback(async () => {
    const current = latest.begin();
    setLoading(true);
    setError(undefined);
    const result = await api.list(blockedRef.current, search.current);
    // An overtaken request leaves before setLoading(false) too: the newer one has its own answer
    // to wait for and ends the loading itself.
    if (!current()) return;
    if (result.kind === 'success') {
      setRows(result.data.rows);
      setTotal(result.data.total);
      // Each successful load also resets the value the next flip starts from, so ref and state are
      // set together.
      cashierRef.current = result.data.cashierEnabled;
      setCashier(result.data.cashierEnabled);
    } else {
      // Rows and total keep their old values. The notice hides the rows while error is set, and a
      // retry clears error first, which brings them back during the new request.
      setError(result.error);
    }
    setLoading(false);
  }, [api, latest]);

  // Loads once on mount. The cleanup cancels a search still waiting, so no request starts after
  // the page is gone.
  useEffect(() => {
    void load();
    return () => debounce.current?.();
  }, [load]);

  const onSearch = (text: string) => {
    search.current = text;
    // Each key replaces the waiting timer: keys at 0, 200 and 400 ms lead to one request at 850
    // ms, with the text of the last key. The text is stored before that, so a filter tap during
    // the wait already uses it.
    debounce.current?.();
    debounce.current = ctx.platform.clock.setTimeout(() => void load(), SEARCH_DEBOUNCE_MS);
  };

  const toggleFilter = () => {
    blockedRef.current = !blockedRef.current;
    setBlockedOnly(blockedRef.current);
    // Sent at once, without the search delay, since a tap is a complete choice.
    void load();
  };

  // A flip shows and sends the opposite of the flag the back end last confirmed; while it is on its
  // way the switch takes no taps, so two quick flips never send the same value twice.
  const cashierSwitch = () =>
    writes.run('cashier', async () => {
      // With false confirmed, a flip shows and sends true; if the write fails, the switch goes
      // back to false. The value comes from the ref because the state may be the unconfirmed one.
      const wanted = !cashierRef.current;
      setCashier(wanted);
      const result = await api.setCashierEnabled(wanted);
      // The page may have closed during the write; then there is no switch to correct and no
      // message is shown.
      if (!mounted.current) return;
      if (result.kind === 'failure') {
        setCashier(cashierRef.current);
        showCheckTopSnackBar(ctx, result.error, { type: 'error' });
        return;
      }
      // Takes the value from the answer, not the one wanted, so switch and ref follow the back end
      // even if the two differ.
      cashierRef.current = result.data;
      setCashier(result.data);
      showCheckTopSnackBar(ctx, tr('saved'));
    });

  // The callback given to the sheet reruns load with the filter and text of that moment, so the
  // list can pick up what changed there.
  const open = (id: number) => CustomerSheet.show(ctx, id, () => void load());

  // The order of the branches in the list matters: error is tested before the row count, so a
  // failed first load shows the notice with its retry and not the text for no customers.
  return (
    <ListPage
      testId="customers-page"
      title={tr('customers')}
      subtitle={countedText(tr, 'customers.count', total)}
      bottom={
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `0 ${w(16)} ${h(12)}` }}>
          <label
            style={{
              flex: 1,
              minWidth: 0,
              height: h(42),
              display: 'flex',
              alignItems: 'center',
              gap: w(8),
              padding: `0 ${w(12)}`,
              borderRadius: r(12),
              background: AppColors.white,
              border: `1px solid ${argb(0xffe0e0e0)}`,
              boxSizing: 'border-box',
            }}
          >
            <AppIcon glyph={Glyphs.search2} size={r(18)} color={argb(CustomerColors.grey)} />
            <SearchInput
              hint={tr('search.customers')}
              onChanged={onSearch}
              testId="customers.search"
              enterKeyHint="search"
              style={Style.interNormal({ size: 14 })}
            />
          </label>
          <RoundIconButton
            icon={CustomerGlyphs.block}
            size={40}
            background={blockedOnly ? CustomerColors.red : 0xffffffff}
            iconColor={blockedOnly ? 0xffffffff : CustomerColors.red}
            label={tr('blocked')}
            testId="customers.filter"
            onTap={toggleFilter}
          />
        </div>
      }
    >
      <RefreshColumn loading={loading} onRefresh={load} testId="customers.list">
        {showsCashierCard && (
          <div data-testid="customers.cashier-card" style={cardRow}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(3) }}>
              <span style={Style.interSemi(14)}>{tr('cashier.manages.customers')}</span>
              <CardHint text={tr('cashier.manages.customers.hint')} />
            </div>
            <StaffSwitch
              on={cashier}
              onChange={writes.isBusy('cashier') ? undefined : () => void cashierSwitch()}
              label={tr('cashier.manages.customers')}
              testId="customers.cashier"
            />
          </div>
        )}
        {error !== undefined ? (
          <FailureNotice
            testId="customers"
            title={tr('customers.load.failed')}
            error={error}
            onRetry={() => void load()}
          />
        ) : rows.length === 0 ? (
          <Empty testId="customers.message" text={tr('no.customers')} color={CustomerColors.grey} />
        ) : (
          rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown as received, a repeated id included
            <CustomerTile key={`${row.id}#${i}`} row={row} onTap={() => open(row.id)} />
          ))
        )}
      </RefreshColumn>
    </ListPage>
  );
}

/**
 * Draws one row. The last line is put together from parts: 5 orders with 1 canceled and a known
 * last order give order count, canceled count, money spent and date, while 0 canceled and no last
 * order leave just the order count and the money.
 */
function CustomerTile({ row, onTap }: { row: CustomerRow; onTap: () => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // The substitute serves as visible name and as label; the avatar gets the row's own name, even
  // when that is empty.
  const name = row.name === '' ? tr('no.name') : row.name;
  const parts = [countedText(tr, 'orders.count', row.ordersCount)];
  if (row.canceledCount >= 1) parts.push(countedText(tr, 'canceled.orders.count', row.canceledCount));
  parts.push(customerMoney(ctx, row.spent));
  if (row.lastOrderAt !== undefined) parts.push(TimeService.of(ctx).dateNumeric(row.lastOrderAt));
  return (
    <CustomerCard
      id={row.id}
      label={name}
      testId="customers.tile"
      onTap={onTap}
      picture={<Avatar name={row.name} img={row.img} blocked={row.blocked} size={42} />}
    >
      {/* The badge moves under a name too long to share the line with it, so the name keeps its width. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: `${h(2)} ${w(6)}`, minWidth: 0 }}>
        <span data-testid="customers.tile.name" style={{ ...Style.interSemi(14), ...oneLine, maxWidth: '100%' }}>
          {name}
        </span>
        {row.blocked && <Chip testId="customers.tile.blocked" text={tr('blocked')} color={CustomerColors.red} />}
      </div>
      {row.phone !== '' && (
        <span style={{ ...Style.interNormal({ size: 12, color: argb(CustomerColors.grey) }), ...oneLine }}>
          {ltr(row.phone)}
        </span>
      )}
      <span
        data-testid="customers.tile.line"
        style={{
          ...Style.interNormal({ size: 12, color: argb(CustomerColors.grey) }),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {parts.join(' · ')}
      </span>
    </CustomerCard>
  );
}

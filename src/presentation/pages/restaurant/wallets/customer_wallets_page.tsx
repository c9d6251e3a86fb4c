/*
 * Lists customers with their wallet balances and opens the wallet of the one tapped. Search,
 * balance filter, pull to refresh, retry and the return from a changed wallet go through one load
 * function, which combines the current search text with the filter value it is given. Replies are
 * matched to the latest request, so overlapping loads cannot put older results on screen. The
 * largest allowed adjustment arrives with the list and is passed on to the wallet sheet.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppContext } from '../../../../domain/di/app_context';
import { ltr } from '../../../../infrastructure/services/bidi';
import {
  CustomerWalletService,
  DEFAULT_MAX_ADJUSTMENT,
} from '../../../../infrastructure/services/ops_api/customer_wallet_service';
import type { WalletCustomer } from '../../../../infrastructure/services/ops_api/wallet_customer';
import { countedText } from '../../../../infrastructure/services/plural_text';
import { useAppContext, useTr } from '../../../app_scope';
import { showCustomModalBottomSheet } from '../../../component/app_feedback';
import { AppIcon, Glyphs } from '../../../component/app_icon';
import { FailureNotice } from '../../../component/list_states';
import { PageHeader } from '../../../component/page_header';
import { RefreshList } from '../../../component/refresh_list';
import { SearchInput } from '../../../component/search_text_field';
import { Spinner } from '../../../component/spinner';
import { useLatestRequest } from '../../../component/use_request';
import { AppColors, argb, withOpacity } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useMounted } from '../../../use_mounted';
import { CustomerCard, oneLine } from '../../customers/customer_parts';
import { CustomerWalletSheet } from './customer_wallet_sheet';
import { WALLET_GLYPH, walletMoney } from './wallet_texts';

const CHECK_GLYPH = 0xeb7b;
/**
 * BLUE marks a wallet with money in it; GREY marks one without and also colours secondary text.
 */
const BLUE = 0xff1e6fd9;
const GREY = 0xff898989;
const NAVY = 0xff0e1b33;

/** Customers found by name or phone, or those with money in their wallet; a tap opens the wallet. */
export function CustomerWalletsPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  // The text lives in a ref, so typing neither renders the page nor changes load, and the list
  // stays until the form is submitted. As it is read when a load starts, text typed but not yet
  // submitted also counts when the filter is switched or the list is pulled.
  const search = useRef('');
  const [customers, setCustomers] = useState<readonly WalletCustomer[]>([]);
  // Holds the default until the first successful reply brings the service's own limit.
  const [maxAdjustment, setMaxAdjustment] = useState(DEFAULT_MAX_ADJUSTMENT);
  // Starts true so the first paint shows the spinner and not the text for an empty result.
  const [loading, setLoading] = useState(true);
  const [withBalance, setWithBalance] = useState(false);
  const [error, setError] = useState<string>();

  const latest = useLatestRequest();
  // The filter comes in as an argument instead of from state. That keeps withBalance out of the
  // dependencies, so switching it doesn't give load a new identity and set off the effect below,
  // which would load unfiltered.
  const load = useCallback(
    async (balanceOnly: boolean) => {
      // Marks this call as the newest; current() then tells whether it still is once the reply is
      // in.
      const current = latest.begin();
      setLoading(true);
      setError(undefined);
      const result = await new CustomerWalletService(ctx).list(search.current, balanceOnly);
      // A search or filter asked for since wins over this reply.
      if (!current()) return;
      if (result.kind === 'success') {
        setCustomers(result.data.customers);
        setMaxAdjustment(result.data.maxAdjustment);
      } else {
        // The customers of the last success stay in state, but the error is drawn in their place
        // and the count is hidden.
        setError(result.error);
      }
      // A reply that was overtaken has returned above, so the spinner stays until the newest
      // request is answered.
      setLoading(false);
    },
    [ctx, latest],
  );

  useEffect(() => {
    // false matches the initial withBalance, so the filter button and the first list agree.
    void load(false);
  }, [load]);

  const open = async (customer: WalletCustomer) => {
    const changed = await showCustomModalBottomSheet<boolean>(
      ctx,
      <CustomerWalletSheet customer={customer} maxAdjustment={maxAdjustment} />,
      { paddingTop: 0 },
    );
    // Reloads after a real change, because the balance on the card and the customer's place under
    // the balance filter may be out of date. Closing without a change costs no request.
    if (changed === true && mounted.current) void load(withBalance);
  };

  // Fills the height it is given and centres its text. The bottom padding of 120 against 32 at the
  // top lifts the text by half the difference, 44 units, above the middle.
  const centered = (text: string, color: number) => (
    <div
      data-testid="wallets.message"
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${h(32)} ${w(24)} ${h(120)}`,
        textAlign: 'center',
        boxSizing: 'border-box',
        ...Style.interNormal({ size: 14, color: argb(color) }),
      }}
    >
      {text}
    </div>
  );

  return (
    <div data-testid="customer-wallets" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageHeader title={tr('customer.wallets')} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: AppColors.lightGrey,
        }}
      >
        <div style={{ padding: `${h(12)} ${w(16)} 0`, display: 'flex', flexDirection: 'column', gap: h(10) }}>
          <form
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the app.
              e.preventDefault();
              void load(withBalance);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(8),
              background: AppColors.white,
              borderRadius: r(14),
              padding: `0 ${w(14)}`,
            }}
          >
            <AppIcon glyph={Glyphs.search2} size={r(20)} color={argb(GREY)} />
            <SearchInput
              hint={tr('search.by.name.or.phone')}
              onChanged={(text) => {
                search.current = text;
              }}
              testId="wallets.search"
              enterKeyHint="search"
              style={{ padding: `${h(13)} 0`, ...Style.interNormal({ size: 14 }) }}
            />
          </form>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
            <button
              type="button"
              data-testid="wallets.with-balance"
              aria-pressed={withBalance}
              onClick={() => {
                setWithBalance(!withBalance);
                // The new value is passed on directly: withBalance keeps its old value until the
                // next render, so load(withBalance) here would ask for the filter just left.
                void load(!withBalance);
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(6),
                padding: `${h(7)} ${w(14)}`,
                borderRadius: r(20),
                background: withBalance ? argb(NAVY) : AppColors.white,
                ...Style.interSemi(13, { color: withBalance ? AppColors.white : AppColors.black }),
              }}
            >
              {withBalance && <AppIcon glyph={CHECK_GLYPH} size={r(14)} color={AppColors.white} />}
              {tr('with.balance.only')}
            </button>
            {!loading && error === undefined && (
              <span data-testid="wallets.count" style={Style.interNormal({ size: 12.5, color: argb(GREY) })}>
                {countedText(tr, 'customers.count', customers.length)}
              </span>
            )}
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, marginTop: h(10) }}>
          {loading ? (
            <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Spinner size={r(28)} stroke={r(3)} color={AppColors.primary} />
            </div>
          ) : (
            <RefreshList testId="wallets.list" enablePullUp={false} onRefresh={() => load(withBalance)}>
              {error !== undefined ? (
                <FailureNotice
                  testId="wallets"
                  title={tr('wallets.load.failed')}
                  error={error}
                  onRetry={() => void load(withBalance)}
                />
              ) : customers.length === 0 ? (
                centered(tr('nothing.found'), GREY)
              ) : (
                <div
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    gap: h(8),
                    padding: `0 ${w(16)} calc(${h(24)} + var(--safe-bottom, 0px))`,
                  }}
                >
                  {customers.map((c, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the answer may repeat a row; rows are shown as received and never reordered
                    <WalletCard key={`${c.id}#${i}`} customer={c} onTap={() => void open(c)} />
                  ))}
                </div>
              )}
            </RefreshList>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * One customer as a card. The tap handler comes from the page, which owns the sheet and the reload
 * after it.
 */
function WalletCard({ customer, onTap }: { customer: WalletCustomer; onTap: () => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // Zero and negative balances are both grey.
  const color = customer.balance > 0 ? BLUE : GREY;
  // The phone wins, then the email, then an empty text. The phone is compared with '' as well,
  // because ?? alone would keep an empty phone and hide an email that is set.
  const contact = customer.phone !== undefined && customer.phone !== '' ? customer.phone : (customer.email ?? '');
  return (
    <CustomerCard
      id={customer.id}
      label={customer.name}
      testId="wallets.customer"
      onTap={onTap}
      picture={
        <span
          style={{
            width: r(40),
            height: r(40),
            borderRadius: '50%',
            background: withOpacity(color, 12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <AppIcon glyph={WALLET_GLYPH} size={r(20)} color={argb(color)} />
        </span>
      }
      end={
        <span data-testid="wallets.balance" style={{ ...Style.interSemi(15, { color: argb(color) }), flex: 'none' }}>
          {walletMoney(ctx, customer.balance)}
        </span>
      }
    >
      <span style={{ ...Style.interSemi(14), ...oneLine }}>{customer.name === '' ? tr('unknown') : customer.name}</span>
      <span style={{ ...Style.interNormal({ size: 12, color: argb(GREY) }), ...oneLine }}>{ltr(contact)}</span>
    </CustomerCard>
  );
}

import { useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { useAppContext, useTr } from '../../app_scope';
import { AddAction, ListPage } from '../../component/page_header';
import { SegmentedControl } from '../../component/segmented_control';
import { h, w } from '../../styles/design_units';
import { CodesTab, showCouponSheet } from './codes_tab';
import { DiscountsTab, showDiscountSheet } from './discounts_tab';
import { OffersTab, showOfferSheet } from './offers_tab';

/**
 * The shop's promotions in three tabs: delivery offers, product discounts and promo codes. Each
 * tab loads its own list when shown; a record added through "+" (or an empty tab's button)
 * reloads the tab that is shown.
 */
export function PromotionsPage({ initialTab = 0 }: { initialTab?: number }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const [tab, setTab] = useState(initialTab);
  const [reloads, setReloads] = useState(0);

  const addLabel = tr(tab === 0 ? 'new.offer' : tab === 1 ? 'new.discount' : 'new.promotion');
  const add = () => {
    const open = tab === 0 ? showOfferSheet(ctx) : tab === 1 ? showDiscountSheet(ctx) : showCouponSheet(ctx);
    void open.then((saved) => {
      if (saved) setReloads((n) => n + 1);
    });
  };

  const name = tab === 0 ? 'offers' : tab === 1 ? 'discounts' : 'codes';
  // A new identity discards the tab's state: a switch of tabs, or an add, loads it afresh.
  const identity = `${name}${reloads}`;
  return (
    <ListPage
      testId="promotions-page"
      title={tr('promotions')}
      subtitle={tr('fair.driver.pay')}
      actions={[<AddAction key="add" label={addLabel} onTap={add} testId="promo.add" />]}
      bottom={
        <div style={{ padding: `${h(4)} ${w(16)} ${h(12)}` }}>
          <SegmentedControl
            labels={[tr('delivery.offers'), tr('product.discounts'), tr('promo.codes')]}
            selected={tab}
            onChanged={setTab}
            testId="promo.tabs"
          />
        </div>
      }
    >
      {tab === 0 ? (
        <OffersTab key={identity} onAdd={add} />
      ) : tab === 1 ? (
        <DiscountsTab key={identity} onAdd={add} />
      ) : (
        <CodesTab key={identity} onAdd={add} />
      )}
    </ListPage>
  );
}

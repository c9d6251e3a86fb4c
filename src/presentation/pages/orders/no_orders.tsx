import noOrdersUrl from '../../../../assets/image/no_orders.png?url';
import { useTr } from '../../app_scope';
import { h, r } from '../../styles/design_units';
import { Style } from '../../styles/style';

/** The empty-list picture of the live orders and the history, with "no orders" under it. */
export function NoOrders() {
  const tr = useTr();
  return (
    <div
      data-testid="no-orders"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12), textAlign: 'center' }}
    >
      <img src={noOrdersUrl} alt="" width={205} height={206} style={{ width: r(205), height: r(206) }} />
      <div style={Style.interSemi(16)}>{tr('no.orders')}</div>
    </div>
  );
}

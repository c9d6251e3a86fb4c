import type { OrdersBrowseController } from '../../../application/orders/orders_browse_controller';
import type { OrderData } from '../../../infrastructure/models/data/order_data';
import { useTr } from '../../app_scope';
import { h, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

interface Props {
  controller: OrdersBrowseController;
  onOpen: (order: OrderData) => void;
}

/** The board view of the live orders tab: the stage columns are not built yet, so it says so. */
export function OrdersBoardView(_props: Props) {
  const tr = useTr();
  return (
    <div
      data-testid="orders.board"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(8),
        padding: `0 ${w(32)}`,
        textAlign: 'center',
      }}
    >
      <div style={Style.interSemi(16)}>{tr('placeholder.title')}</div>
      <div style={Style.interNormal({ size: 14, color: '#898989' })}>{tr('placeholder.body')}</div>
    </div>
  );
}

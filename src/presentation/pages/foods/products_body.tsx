import type { UIEvent } from 'react';
import { useRef } from 'react';
import type { ProductData } from '../../../infrastructure/models/data/product_data';
import { useTr } from '../../app_scope';
import { ListStates } from '../../component/list_states';
import { LoadingList } from '../../component/loading_list';
import type { RefreshController } from '../../component/refresh_controller';
import { RefreshList } from '../../component/refresh_list';
import { h } from '../../styles/design_units';
import { FoodItem } from './food_item';

interface Props {
  controller: RefreshController;
  isLoading: boolean;
  products: readonly ProductData[];
  onTap: (index: number) => void;
  onActiveChanged: (index: number, value: boolean) => void;
  onLoading: () => void;
  onRefresh: () => void;
  /** Told on every scroll whether the list is moving towards its end. */
  onScrollDirection: (towardsEnd: boolean) => void;
  /** Empty space below the last card, above the floating bottom bar. */
  bottomSpace: number;
  placeholderHeight: number;
  /** Why the list's first page failed (the list then shows that and a retry, never "no products"). */
  error?: string;
  onRetry: () => void;
}

/** The product cards with pull to refresh and more on reaching the end; placeholders while a new list loads. */
export function ProductsBody(props: Props) {
  const tr = useTr();
  const lastTop = useRef(0);
  if (props.isLoading) {
    return (
      <div style={{ overflow: 'hidden', height: '100%' }} data-testid="menu.products.loading">
        <LoadingList itemHeight={props.placeholderHeight} horizontalPadding={16} radius={0} />
      </div>
    );
  }
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const top = (e.target as HTMLElement).scrollTop;
    props.onScrollDirection(top > lastTop.current);
    lastTop.current = top;
  };
  return (
    <div style={{ height: '100%' }} onScrollCapture={onScroll}>
      <RefreshList
        controller={props.controller}
        onRefresh={props.onRefresh}
        onLoading={props.onLoading}
        testId="menu.products"
      >
        <div style={{ height: h(16) }} />
        <ListStates
          testId="menu.products"
          status={props.error === undefined ? 'ready' : 'failed'}
          error={props.error}
          empty={props.products.length === 0}
          emptyText={tr('menu.empty')}
          failedTitle={tr('products.load.failed')}
          onRetry={props.onRetry}
        >
          {null}
        </ListStates>
        {props.products.map((product, i) => (
          <FoodItem
            // biome-ignore lint/suspicious/noArrayIndexKey: two pages may carry the same product; its place tells them apart
            key={`${product.id ?? 'x'}-${i}`}
            product={product}
            onTap={() => props.onTap(i)}
            onActiveChanged={(value) => props.onActiveChanged(i, value)}
          />
        ))}
        <div style={{ height: h(props.bottomSpace) }} />
      </RefreshList>
    </div>
  );
}

import type { UIEvent } from 'react';
import { useRef } from 'react';
import type { ProductData } from '../../../infrastructure/models/data/product_data';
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
}

/** The product cards with pull to refresh and more on reaching the end; placeholders while a new list loads. */
export function ProductsBody(props: Props) {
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

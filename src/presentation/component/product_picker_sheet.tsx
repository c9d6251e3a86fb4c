/*
 * Lets the user pick products in a bottom sheet and hands the picked ids back through a promise.
 * `show` turns the app context into two plain functions, one loading and one formatting prices, so
 * the content itself needs neither the API nor storage. The content loads once, then derives the
 * rows from the loaded products and the search text, while the picks live in a separate set of
 * ids. Because of that split, filtering or a failed load never alters what is picked. Saving
 * closes the overlay with the current set.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { AppContext } from '../../domain/di/app_context';
import type { ApiResult } from '../../domain/handlers/api_result';
import { AppHelpers } from '../../infrastructure/services/app_helpers';
import type { PickableProduct } from '../../infrastructure/services/ops_api/pickable_product';
import { ProductPickApi } from '../../infrastructure/services/ops_api/product_pick_api';
import { useTr } from '../app_scope';
import { AppColors, argb, withOpacity } from '../styles/app_colors';
import { h, r, w } from '../styles/design_units';
import { Style } from '../styles/style';
import { showCustomModalBottomSheet } from './app_feedback';
import { AppIcon, Glyphs } from './app_icon';
import { CommonImage } from './common_image';
import { CustomButton } from './custom_button';
import { ModalDrag } from './modal_drag';
import { ModalWrap } from './modal_wrap';
import { useCloseOverlay } from './overlay/overlay_layer';
import { Spinner } from './spinner';

/**
 * Kept as a 0xAARRGGBB number because `CustomButton` and `withOpacity` are given the number
 * itself; `argb` converts it where a style needs a CSS colour.
 */
const blue = 0xff1e6fd9;
const checkedGlyph = 0xeb80;
const uncheckedGlyph = 0xeb7d;

export interface ProductPickerOptions {
  /** The ids picked when the sheet opens; never changed by the sheet. Default: none. */
  readonly selected?: ReadonlySet<number>;
  /** Only one product may be picked. Default: false. */
  readonly single?: boolean;
}

/** The picking rules, apart from the screen. */
export const ProductPicking = {
  /** A tap on a row: with `single` the set becomes exactly that id, else the id joins or leaves it. */
  tap(picked: ReadonlySet<number>, id: number, single: boolean): ReadonlySet<number> {
    // Tapping the product already picked gives the same single id again, so a single choice can be
    // replaced but not cleared by tapping.
    if (single) return new Set([id]);
    // Works on a copy: React skips the update when state keeps the same object, and the set passed
    // in must stay as it was. From {3, 8}, tapping 3 gives {8}; tapping 3 again gives {8, 3}.
    const next = new Set(picked);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    return next;
  },

  /** The products whose lower-cased title holds the trimmed, lower-cased search text, in loaded order. */
  visible(products: readonly PickableProduct[], search: string): readonly PickableProduct[] {
    const needle = search.trim().toLowerCase();
    // A blank search returns the loaded array itself, without filtering or copying. Otherwise "
    // FRIES " becomes "fries" and matches a title such as "Crispy fries" anywhere within it.
    return needle === '' ? products : products.filter((p) => p.title.toLowerCase().includes(needle));
  },
} as const;

export const ProductPickerSheet = {
  /**
   * Opens the product picker over the current screen: one load of up to 300 published products,
   * narrowed by the typed search text. Resolves with the picked ids when "save" is tapped (an
   * empty set included; picked ids that are not among the loaded products stay in it), or with
   * `undefined` when the sheet is dismissed (dragged down, tapped outside, back).
   *
   * ```ts
   * const ids = await ProductPickerSheet.show(ctx, { selected: new Set(banner.products) });
   * if (ids !== undefined) setProducts([...ids]);
   * ```
   */
  show(ctx: AppContext, options: ProductPickerOptions = {}): Promise<ReadonlySet<number> | undefined> {
    // Defaults are filled in here, so the content always receives a set and a boolean. The type
    // parameter is the kind of value the content must pass when it closes the overlay.
    return showCustomModalBottomSheet<ReadonlySet<number>>(
      ctx,
      <ProductPickerContent
        selected={options.selected ?? new Set()}
        single={options.single ?? false}
        load={() => new ProductPickApi(ctx).all()}
        money={(n) => AppHelpers.numberFormat(ctx, n, { symbol: ctx.storage.getSelectedCurrency()?.symbol ?? '' })}
      />,
      { paddingTop: 40 },
    );
  },
} as const;

/**
 * The sheet's content, for `ProductPickerSheet.show` and the component gallery: `load` is asked
 * once; `money` writes a price (the selected currency's symbol, none when no currency is selected).
 */
export function ProductPickerContent({
  selected,
  single,
  load,
  money,
}: {
  /**
   * Read only for the first render's state; a different set passed in later doesn't change the
   * picks.
   */
  selected: ReadonlySet<number>;
  single: boolean;
  load: () => Promise<ApiResult<PickableProduct[]>>;
  money: (amount: number) => string;
}) {
  const tr = useTr();
  // Closes the overlay this content is shown in; the value given to it becomes the answer of
  // `show`.
  const close = useCloseOverlay();
  // One load per opening, whatever the caller hands in later.
  const loader = useRef(load);
  const [search, setSearch] = useState('');
  const [focused, setFocused] = useState(false);
  const [products, setProducts] = useState<readonly PickableProduct[]>([]);
  // The initializer copies the caller's set once, at mount. Ids are kept even if no loaded product
  // has them.
  const [picked, setPicked] = useState<ReadonlySet<number>>(() => new Set(selected));
  // Starts as true so that the first render shows the spinner and not an empty list.
  const [loading, setLoading] = useState(true);
  // `undefined` means no failure. The check below compares with `undefined`, so even an empty
  // error text counts as a failure.
  const [failure, setFailure] = useState<string | undefined>(undefined);

  useEffect(() => {
    let open = true;
    void loader.current().then((result) => {
      // The sheet may be gone before the answer arrives; a late result is then dropped without
      // touching state.
      if (!open) return;
      if (result.kind === 'success') setProducts(result.data);
      else setFailure(result.error);
      // Cleared after the outcome is stored, so the list area goes from the spinner to rows or the
      // failure text without first passing for an empty result.
      setLoading(false);
    });
    return () => {
      open = false;
    };
  }, []);

  // Recomputed only when the products or the search text change; tapping a row reuses the filtered
  // list.
  const visible = useMemo(() => ProductPicking.visible(products, search), [products, search]);
  // The count is the size of the whole set, so it includes picks hidden by the search and ids that
  // were never loaded. U+2066 and U+2069 isolate the digits as left-to-right, which keeps them in
  // place inside right-to-left text.
  const label = single ? tr('save') : `${tr('save')} · \u2066${picked.size}\u2069 ${tr('products.picked')}`;

  // The spinner comes first, then the failure, then the rows; a search without matches leaves the
  // area empty. Each row updates the picks from the latest set, not the one seen at render, so
  // quick taps in a row don't overwrite each other. Prices are wrapped in U+2067 and U+2069 to
  // read right-to-left as a unit.
  let list: ReactNode;
  if (loading)
    list = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={r(28)} stroke={r(3)} color={argb(blue)} />
      </div>
    );
  else if (failure !== undefined)
    list = (
      <div
        data-testid="product-picker.failure"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          ...Style.interRegular(13, { color: argb(0xffff3d00) }),
        }}
      >
        {failure}
      </div>
    );
  else
    list = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(6) }}>
        {visible.map((product) => (
          <ProductRow
            key={product.id}
            product={product}
            picked={picked.has(product.id)}
            money={(n) => `\u2067${money(n)}\u2069`}
            onTap={() => setPicked((now) => ProductPicking.tap(now, product.id, single))}
          />
        ))}
      </div>
    );

  // Only the list scrolls: it takes the remaining height, and its `minHeight: 0` lets it shrink
  // below its content so the search box and save button stay in view. The search box's border is
  // always 1.5px and merely turns transparent without focus, so focusing shifts nothing. Save
  // works in every state, so tapping it during loading or after a failure answers the picks as
  // they stand.
  return (
    <ModalWrap>
      <div
        data-testid="product-picker"
        style={{
          height: `calc(100dvh - var(--safe-top, 0px) - ${r(40)})`,
          display: 'flex',
          flexDirection: 'column',
          padding: `0 ${w(16)}`,
          boxSizing: 'border-box',
        }}
      >
        <ModalDrag />
        <div style={Style.interSemi(17, { color: AppColors.black })}>{tr('pick.products')}</div>
        <div style={{ height: h(10) }} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            height: h(44),
            padding: `0 ${w(12)}`,
            borderRadius: r(14),
            background: AppColors.lightGrey,
            border: `1.5px solid ${focused ? argb(blue) : 'transparent'}`,
            boxSizing: 'border-box',
          }}
        >
          <AppIcon glyph={Glyphs.search2} size={r(18)} color={AppColors.grey} />
          <input
            type="search"
            className="app-search-input"
            data-testid="product-picker.search"
            placeholder={tr('search')}
            aria-label={tr('search')}
            value={search}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => setSearch(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              ...Style.interNormal({ size: 14, color: AppColors.black }),
            }}
          />
        </div>
        <div style={{ height: h(10) }} />
        <div
          data-testid="product-picker.list"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {list}
        </div>
        <div style={{ height: h(10) }} />
        <CustomButton
          title={label}
          background={blue}
          textColor={0xffffffff}
          radius={14}
          onPressed={() => close(picked)}
          testId="product-picker.save"
        />
        <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${h(12)})`, flex: 'none' }} />
      </div>
    </ModalWrap>
  );
}

/**
 * Draws one product and holds no state: the parent decides whether it is picked and what a tap
 * does. It is announced as a checkbox in single choice too.
 */
function ProductRow({
  product,
  picked,
  money,
  onTap,
}: {
  product: PickableProduct;
  picked: boolean;
  money: (n: number) => string;
  onTap: () => void;
}) {
  // The whole row is the button, so a tap on the image or price counts as well. A long title is
  // cut with an ellipsis, for which it needs `minWidth: 0` inside the flex row. The price is
  // tested against `undefined`, so a price of 0 is still shown.
  return (
    <button
      type="button"
      className="app-ink"
      role="checkbox"
      aria-checked={picked}
      data-testid="product-picker.row"
      data-product-id={product.id}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${h(8)} ${w(10)}`,
        borderRadius: r(12),
        background: picked ? withOpacity(blue, 8) : AppColors.lightGrey,
        textAlign: 'start',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <CommonImage url={product.img} width={40} height={40} radius={10} />
      <span style={{ width: w(10), flex: 'none' }} />
      <span
        style={{
          ...Style.interSemi(14, { color: AppColors.black }),
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {product.title}
      </span>
      {product.price !== undefined && (
        <span
          data-testid="product-picker.row.price"
          style={{ marginInlineStart: w(6), ...Style.interRegular(12, { color: AppColors.grey }) }}
        >
          {money(product.price)}
        </span>
      )}
      <span style={{ width: w(8), flex: 'none' }} />
      <AppIcon
        glyph={picked ? checkedGlyph : uncheckedGlyph}
        size={r(20)}
        color={picked ? argb(blue) : AppColors.grey}
      />
    </button>
  );
}

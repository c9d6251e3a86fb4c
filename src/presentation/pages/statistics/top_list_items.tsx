/*
 * Renders one row of the top lists, for a product or for a customer, used both in the summary and
 * in the full lists. Both rows share their styles: an image, a middle column that takes the free
 * width, and an end column with the figures. Missing values are replaced here, so callers can pass
 * records as they came.
 */
import type { AppContext } from '../../../domain/di/app_context';
import type { TopProductData } from '../../../infrastructure/models/response/top_products_response';
import type { TopUsersData } from '../../../infrastructure/models/response/top_users_response';
import { AppHelpers } from '../../../infrastructure/services/app_helpers';
import { useAppContext, useTr } from '../../app_scope';
import { CommonImage } from '../../component/common_image';
import { AppColors } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

/**
 * The ellipsis appears only with all three together: no wrapping, hidden overflow and the
 * text-overflow rule.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: w(12),
  background: AppColors.white,
  borderRadius: r(14),
  padding: `${h(10)} ${w(12)}`,
} as const;
/**
 * A flex item does not shrink below its content by default; `minWidth: 0` allows it, so a long
 * name is cut instead of pushing the figures out of the row.
 */
const grow = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) } as const;
const end = { flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: h(2) } as const;

/** A customer's name: first and last name trimmed, or undefined when both are empty. */
export function customerName(user: Pick<TopUsersData, 'firstname' | 'lastname'>): string | undefined {
  // A missing part counts as empty text: a first name alone gives the name and a trailing blank,
  // which the trim removes.
  const name = `${user.firstname ?? ''} ${user.lastname ?? ''}`.trim();
  return name === '' ? undefined : name;
}

/**
 * The title may take two lines. Its `display` must come after `...grow` to replace the flex value,
 * as the line clamp works only on a `-webkit-box`. The count stands in a left-to-right isolate, so
 * its digits and the text around them do not reorder each other in a right-to-left layout.
 */
export function TopProductsItem({ product }: { product: TopProductData }) {
  const tr = useTr();
  return (
    <div data-testid="top-product" style={rowStyle}>
      <CommonImage url={product.img} width={44} height={44} radius={10} fit="cover" />
      <div
        style={{
          ...grow,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          ...Style.interSemi(14),
        }}
      >
        {product.title}
      </div>
      <div style={end}>
        <span style={Style.interSemi(16)}>{`\u2066${product.count ?? 0}\u2069`}</span>
        <span style={Style.interNormal({ size: 12, color: AppColors.grey })}>{tr('sales')}</span>
      </div>
    </div>
  );
}

/**
 * An empty phone is treated like a missing one and gets no line. The isolate around it keeps a
 * leading plus sign in front of the digits in right-to-left text.
 */
export function TopUsersItem({ user }: { user: TopUsersData }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  return (
    <div data-testid="top-user" style={rowStyle}>
      <span style={{ width: r(44), height: r(44), flex: 'none', borderRadius: '50%', overflow: 'hidden' }}>
        <CommonImage url={user.img} width={44} height={44} radius={22} fit="cover" />
      </span>
      <div style={grow}>
        <div style={{ ...Style.interSemi(14), ...oneLine }}>{customerName(user) ?? tr('no.name')}</div>
        {user.phone ? (
          <div data-testid="top-user.phone" style={Style.interNormal({ size: 12, color: AppColors.grey })}>
            {`\u2066${user.phone}\u2069`}
          </div>
        ) : null}
      </div>
      <div style={end}>
        <span style={Style.interSemi(15)}>{`\u2067${AppHelpers.numberFormat(ctx, user.totalPrice)}\u2069`}</span>
        <span data-testid="top-user.count" style={Style.interNormal({ size: 12, color: AppColors.grey })}>
          {`\u2066${user.count ?? 0}\u2069`} {tr('orders')}
        </span>
      </div>
    </div>
  );
}

import type { CategoryData } from '../../../infrastructure/models/data/category_data';
import { useTr } from '../../app_scope';
import { ButtonsBouncingEffect } from '../../component/buttons_bouncing_effect';
import type { RefreshController } from '../../component/refresh_controller';
import { RefreshList } from '../../component/refresh_list';
import { AppColors } from '../../styles/app_colors';
import { r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

interface ItemProps {
  title: string;
  isActive: boolean;
  onTap: () => void;
}

/** One chip of the category row: black when selected, white with a light border otherwise. */
export function CategoryTabBarItem({ title, isActive, onTap }: ItemProps) {
  return (
    <ButtonsBouncingEffect style={{ flex: 'none', marginInlineEnd: w(8) }}>
      <button
        type="button"
        role="tab"
        aria-selected={isActive}
        data-testid="menu.category"
        onClick={onTap}
        style={{
          height: r(36),
          borderRadius: r(99),
          paddingInline: w(16),
          border: `1px solid ${isActive ? AppColors.black : AppColors.divider}`,
          background: isActive ? AppColors.black : AppColors.white,
          ...Style.interSemi(13, { color: isActive ? AppColors.white : AppColors.black }),
          whiteSpace: 'nowrap',
          transition: 'background 300ms, color 300ms, border-color 300ms',
        }}
      >
        {title}
      </button>
    </ButtonsBouncingEffect>
  );
}

interface Props {
  categories: readonly CategoryData[];
  activeIndex: number;
  onTap: (index: number) => void;
  onLoading: () => void;
  controller: RefreshController;
}

/**
 * The menu's category chips: "popular" (every category) first, then the shop's categories; dragged
 * past its end, the row asks for the next page.
 */
export function CategoriesTabBar({ categories, activeIndex, onTap, onLoading, controller }: Props) {
  const tr = useTr();
  // A category without a title in the signed-in language still needs a readable chip.
  const titles = [tr('popular'), ...categories.map((c) => c.translation?.title?.trim() || `#${c.id ?? ''}`)];
  return (
    <RefreshList
      controller={controller}
      direction="horizontal"
      enablePullDown={false}
      onLoading={onLoading}
      testId="menu.categories"
      style={{ height: r(36), flex: 'none' }}
    >
      <div role="tablist" style={{ display: 'flex', paddingInline: w(8), height: r(36) }}>
        {titles.map((title, i) => (
          <CategoryTabBarItem
            // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its place in the row
            key={i}
            title={title}
            isActive={i === activeIndex}
            onTap={() => onTap(i)}
          />
        ))}
      </div>
    </RefreshList>
  );
}

/*
 * Draws a row of equal-width tabs and keeps no selection of its own: the controller holds the
 * index. A tap asks the controller to move, its listeners fire, and the row renders again with the
 * new index highlighted.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import { AppColors } from '../styles/app_colors';
import { h, r } from '../styles/design_units';
import { Style } from '../styles/style';
import type { TabController } from './tab_controller';

interface Props {
  controller: TabController;
  /**
   * Order matters, because a tab's position is the index handed to the controller. The list should
   * be as long as the controller's tab count; FilterScreen takes both from quickRanges.
   */
  tabs: readonly ReactNode[];
  testId?: string;
}

/** The segmented look for a tab bar driven by a tab controller. */
export function CustomTabBar({ controller, tabs, testId }: Props) {
  // addListener has to return its own unsubscribe function, which React calls on cleanup. The
  // snapshot is a plain number, so a notification that leaves the index unchanged causes no new
  // render.
  const index = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.index,
  );
  return (
    <div
      role="tablist"
      data-testid={testId}
      style={{
        display: 'flex',
        height: h(46),
        padding: r(4),
        background: AppColors.lightGrey,
        borderRadius: r(14),
      }}
    >
      {tabs.map((tab, i) => {
        const selected = i === index;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => controller.animateTo(i)}
            style={{
              flex: 1,
              minWidth: 0,
              borderRadius: r(11),
              background: selected ? AppColors.black : 'transparent',
              ...Style.interSemi(13, { color: selected ? AppColors.white : AppColors.grey }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              transition: 'background 200ms, color 200ms',
            }}
          >
            {tab}
          </button>
        );
      })}
    </div>
  );
}

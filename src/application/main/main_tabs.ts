import { Permission } from '../../infrastructure/services/permission';

/** Which counter the bottom bar shows on a tab. */
export type MainBadge = 'none' | 'orders' | 'cash' | 'messages';

export type MainTabKey = 'orders' | 'menu' | 'cash' | 'messages' | 'manage';

/** One tab of the home shell, without its screen (the page maps the key to its screen). */
export interface MainTab {
  readonly key: MainTabKey;
  /** Translated at the time the list is built. */
  readonly label: string;
  readonly preload: boolean;
  readonly badge: MainBadge;
  /** Remix Icon code points, line style unselected and filled when selected; none for image tabs. */
  readonly icon?: number;
  readonly selectedIcon?: number;
  readonly image?: string;
  readonly selectedImage?: string;
}

interface TabRule extends Omit<MainTab, 'label'> {
  readonly labelKey: string;
  readonly shown: (can: (p: Permission) => boolean) => boolean;
}

const rules: readonly TabRule[] = [
  {
    key: 'orders',
    labelKey: 'orders',
    shown: () => true,
    preload: true,
    badge: 'orders',
    icon: 60653,
    selectedIcon: 60652,
  },
  {
    key: 'menu',
    labelKey: 'menu',
    shown: (can) => can(Permission.products) || can(Permission.menuStructure) || can(Permission.productAvailability),
    preload: false,
    badge: 'none',
    icon: 61572,
    selectedIcon: 61571,
  },
  {
    key: 'cash',
    labelKey: 'cash.tab',
    shown: (can) => can(Permission.driverCash),
    preload: false,
    badge: 'cash',
    icon: 60913,
    selectedIcon: 60912,
  },
  {
    key: 'messages',
    labelKey: 'messages',
    shown: (can) => can(Permission.messages),
    preload: false,
    badge: 'messages',
    icon: 61254,
    selectedIcon: 61253,
  },
  {
    key: 'manage',
    labelKey: 'manage',
    shown: () => true,
    preload: false,
    badge: 'none',
    image: 'assets/image/zandri_glyph.png',
    selectedImage: 'assets/image/zandri_glyph.png',
  },
];

/** The shell's tabs for the signed-in member, in their order: between two (orders, manage) and five. */
export function buildMainTabs(can: (p: Permission) => boolean, tr: (key: string) => string): readonly MainTab[] {
  return rules
    .filter((rule) => rule.shown(can))
    .map(({ labelKey, shown: _shown, ...tab }) => Object.freeze({ ...tab, label: tr(labelKey) }));
}

/** The position of the first cash tab, or none. */
export function cashTabIndexOf(tabs: readonly MainTab[]): number | null {
  const i = tabs.findIndex((t) => t.badge === 'cash');
  return i < 0 ? null : i;
}

/** The selected index clamped into the tab list. */
export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

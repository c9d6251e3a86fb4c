import type { ReactNode } from 'react';
import { useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { EmptyCard, NotedList } from '../../component/list_states';
import type { Read } from '../../component/use_request';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

/** Remix Icon code points of the banners and stories screens. */
export const MarketingGlyphs = {
  info: 0xee59,
  image: 0xee4b,
  film: 0xed21,
  camera: 0xeb31,
  video: 0xf282,
  gallery: 0xeda5,
  delete: 0xec2a,
  play: 0xf00a,
  shopping: 0xf118,
} as const;

export const deleteRed = 0xffe53935;

/** The blue card with the screen's explanation at the top of the list. */
export function HintCard({ text }: { text: string }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(8),
        padding: `${h(10)} ${w(12)}`,
        borderRadius: r(12),
        background: argb(0xffe8f1fc),
      }}
    >
      <AppIcon glyph={MarketingGlyphs.info} size={r(18)} color={AppColors.primary} />
      <span style={Style.interRegular(13, { color: argb(0xff33415c) })}>{text}</span>
    </div>
  );
}

/**
 * The body of the banners and stories screens: the pulled list under the blue hint; a failed
 * load's text, as the back end gave it, stands in place of the rows.
 */
export function MarketingList<T>({
  read,
  name,
  empty,
  children,
}: {
  read: Read<readonly T[]>;
  /** The screen's name in its ids and text keys: `${name}.list`, `${name}.hint`, `no.${name}`, …. */
  name: 'banners' | 'stories';
  /** The empty card's icon and its button, which adds the first one. */
  empty: { readonly glyph: number; readonly action: string; readonly onAction: () => void; readonly busy?: boolean };
  children: (items: readonly T[]) => ReactNode;
}) {
  const tr = useTr();
  return (
    <NotedList
      read={read}
      testId={`${name}.list`}
      failure={{ testId: 'marketing', title: tr(`${name}.load.failed`) }}
      note={<HintCard text={tr(`${name}.hint`)} />}
      empty={<EmptyCard look="marketing" text={tr(`no.${name}`)} {...empty} />}
      gap={12}
    >
      {children}
    </NotedList>
  );
}

/** A pill-shaped choice; the chosen one is filled dark with white text. */
export function ChoiceChip({
  label,
  selected,
  onTap,
  testId,
}: {
  label: ReactNode;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        padding: `${h(8)} ${w(14)}`,
        borderRadius: r(999),
        border: `1px solid ${selected ? argb(0xff0e1b33) : argb(0xffe0e0e0)}`,
        background: selected ? argb(0xff0e1b33) : AppColors.white,
        ...Style.interNormal({ size: 13, color: selected ? AppColors.white : AppColors.black }),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

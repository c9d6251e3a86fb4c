/*
 * Draws the building blocks of the restaurant hub: figure tiles, titled cards of entries and the
 * version caption. The tiles and cards hold no state: the parent passes in the values, the badge
 * counts and the tap handlers, and a tap on a row travels back up with the entry it belongs to.
 * Which entries exist and who sees them is decided before the group reaches the card. Only the
 * version caption loads something itself, from the platform's package information.
 */
import { useEffect, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { useAppContext, useTr } from '../../app_scope';
import { AppIcon, forwardGlyph } from '../../component/app_icon';
import { ButtonEffectAnimation } from '../../component/button_effect_animation';
import { AppColors, argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import type { HubEntry, HubGroup } from './restaurant_entries';

/**
 * Unicode's left-to-right isolate and the mark that ends it. They are used as a pair around
 * numbers, so that these keep their order inside right-to-left text and do not disturb the words
 * beside them.
 */
const LRI = '\u2066';
const PDI = '\u2069';
/**
 * The CSS form of the colour, for text, icons and the badge. The row's faint icon background
 * starts from the raw number 0xffe53935 instead, so a change of shade has to be made in both
 * places.
 */
const dangerRed = argb(0xffe53935);
const cardShadow = '0 2px 10px rgba(14, 27, 51, 0.06)';

interface TileProps {
  readonly icon: number;
  readonly caption: string;
  readonly value: string;
  /** None: the tile does not react. */
  readonly onTap?: () => void;
  /**
   * Marks the outer box; the value's own element gets the same id with ".value" added.
   */
  readonly testId: string;
}

/** One of the two figures under the header (today's hours, the cash drivers hold). */
export function HubTile({ icon, caption, value, onTap, testId }: TileProps) {
  // Built once and used in both branches below, so a tile looks the same whether or not it can be
  // tapped. The zero minimum width lets the box shrink below its text, without which the value
  // would widen the tile instead of ending in an ellipsis.
  const body = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: h(6),
        padding: `${h(12)} ${w(12)}`,
        borderRadius: r(16),
        background: AppColors.white,
        boxShadow: cardShadow,
        minWidth: 0,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <AppIcon glyph={icon} size={r(18)} color={AppColors.primary} />
        <span style={Style.interNormal({ size: 12.5, color: AppColors.grey })}>{caption}</span>
      </div>
      <span
        data-testid={`${testId}.value`}
        style={{
          ...Style.interSemi(14),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
    </div>
  );
  return (
    <div style={{ flex: 1, minWidth: 0 }} data-testid={testId} data-tappable={onTap !== undefined}>
      {onTap ? (
        <ButtonEffectAnimation onTap={onTap} label={caption} style={{ height: '100%' }}>
          {body}
        </ButtonEffectAnimation>
      ) : (
        body
      )}
    </div>
  );
}

interface GroupProps {
  readonly group: HubGroup;
  /**
   * The number for the entry's badge; at zero or below no badge is drawn.
   */
  readonly badgeOf: (entry: HubEntry) => number;
  readonly onTap: (entry: HubEntry) => void;
}

/** A titled white card of entries, separated by thin dividers. */
export function HubGroupCard({ group, badgeOf, onTap }: GroupProps) {
  // Labels serve as React keys, so they must be unique within a group. A divider is drawn above
  // each row but the first: three entries get two. Its inset of 60 is the row's side padding of
  // 14, the icon box of 34 and the gap of 12, which starts the line under the label rather than
  // under the icon.
  const tr = useTr();
  return (
    <section data-testid={`hub.group.${group.key}`} style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <span style={{ ...Style.interSemi(13.5, { color: AppColors.grey }), paddingInline: w(4) }}>{tr(group.key)}</span>
      <div style={{ background: AppColors.white, borderRadius: r(16), boxShadow: cardShadow, overflow: 'hidden' }}>
        {group.entries.map((entry, i) => (
          <div key={entry.label}>
            {i > 0 && <div style={{ height: 1, background: argb(0xffeef0f3), marginInlineStart: w(60) }} />}
            <EntryRow entry={entry} badge={badgeOf(entry)} onTap={() => onTap(entry)} />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * One tappable line of a group card. The label takes all the free width, which pushes the badge
 * and the arrow to the far end, and the same translated label names the button.
 */
function EntryRow({ entry, badge, onTap }: { entry: HubEntry; badge: number; onTap: () => void }) {
  const tr = useTr();
  const tint = entry.danger ? dangerRed : AppColors.primary;
  return (
    <ButtonEffectAnimation testId={`hub.entry.${entry.label}`} label={tr(entry.label)} onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(11)} ${w(14)}` }}>
        <span
          style={{
            width: r(34),
            height: r(34),
            borderRadius: r(10),
            background: entry.danger ? withOpacity(0xffe53935, 10) : withOpacity(0xff1e6fd9, 10),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <AppIcon glyph={entry.icon} size={r(18)} color={tint} />
        </span>
        <span
          style={{ ...Style.interNormal({ size: 14.5, color: entry.danger ? dangerRed : AppColors.black }), flex: 1 }}
        >
          {tr(entry.label)}
        </span>
        {badge > 0 && (
          <span
            data-testid={`hub.entry.${entry.label}.badge`}
            style={{
              ...Style.interSemi(11.5, { color: AppColors.white }),
              background: dangerRed,
              borderRadius: r(10),
              minWidth: r(20),
              padding: `${h(1)} ${w(6)}`,
              textAlign: 'center',
              boxSizing: 'border-box',
            }}
          >
            {`${LRI}${badge}${PDI}`}
          </span>
        )}
        <AppIcon glyph={forwardGlyph()} size={r(18)} color={AppColors.grey} />
      </div>
    </ButtonEffectAnimation>
  );
}

/** The installed version at the foot of the hub; nothing until the package information is known. */
export function VersionCaption() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const [text, setText] = useState<string>();
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that arrives
    // after unmounting, or after a change of context or language has started a newer run, is
    // dropped. Version 2.1.0 with build 45 reads "2.1.0 (45)" inside the isolate, after the
    // translated label. A failed read is only logged and leaves the caption as it was.
    let alive = true;
    ctx.platform.packageInfo
      .get()
      .then((p) => alive && setText(`${tr('version.label')} ${LRI}${p.version} (${p.buildNumber})${PDI}`))
      .catch((error) => ctx.log(`==> package info: ${error}`));
    return () => {
      alive = false;
    };
  }, [ctx, tr]);
  if (text === undefined) return null;
  return (
    <div
      data-testid="hub.version"
      style={{ ...Style.interNormal({ size: 12, color: AppColors.grey }), textAlign: 'center', padding: `${h(4)} 0` }}
    >
      {text}
    </div>
  );
}

/*
 * Draws a driver's summary card from its props and keeps no state of its own. The driver's derived
 * state supplies one colour for both the avatar dot and the status line, along with the text key.
 * Optional parts appear when their data is there, and presses go back to the parent through
 * callbacks. The avatar is exported for use apart from the card.
 */
import type { CSSProperties } from 'react';
import { ltr } from '../../../infrastructure/services/bidi';
import type { DriverOverview } from '../../../infrastructure/services/ops_api/driver_overview';
import { useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { CommonImage } from '../../component/common_image';
import { argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { avatarLetter } from '../restaurant/cash/driver_cash_view';
import { DriversGlyphs } from './drivers_glyphs';
import { agoText, DriverColours as C, cashColour, driverState, drivesCar } from './drivers_view';

/**
 * A flex item doesn't shrink below its text width by default; minWidth 0 permits it, and without
 * that a long name would push its neighbours aside instead of ending in an ellipsis.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

interface Props {
  driver: DriverOverview;
  /**
   * Formats the cash figure; the three order counts are turned into text by the card itself.
   */
  money: (value: number) => string;
  /**
   * Changes the border colour and the data attribute, nothing in the content.
   */
  selected: boolean;
  /**
   * The moment the last-seen time is measured against. The card reads no clock, so that text ages
   * when the parent passes a later value.
   */
  now: number;
  /**
   * Reachable while the driver has a latitude, since the button is left out otherwise.
   */
  onLocate: () => void;
  /**
   * Reachable while the phone is not an empty string.
   */
  onCall: () => void;
}

/** A round photo or the name's first character, with the status dot on its bottom end corner. */
export function DriverAvatar({ name, img, dot, size }: { name: string; img?: string; dot?: number; size: number }) {
  // The relative box is what the dot is positioned against, and flex none keeps the circle from
  // being squeezed by a long name. An absent or empty img leads to the letter, and a name of
  // spaces gives '?' without calling avatarLetter. Size 46 gives an image radius of 23 and a
  // letter size of 18.4. The dot sits at the inline end, so it changes sides with the reading
  // direction.
  return (
    <div style={{ position: 'relative', flex: 'none', width: r(size), height: r(size) }}>
      {img ? (
        <CommonImage url={img} width={size} height={size} radius={size / 2} />
      ) : (
        <div
          data-testid="drivers.avatar"
          style={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            background: argb(0xffe8eefb),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...Style.interSemi(size * 0.4, { color: argb(0xff0f1b3d) }),
          }}
        >
          {name.trim() === '' ? '?' : avatarLetter(name)}
        </div>
      )}
      {dot !== undefined && (
        <span
          data-testid="drivers.dot"
          style={{
            position: 'absolute',
            bottom: 0,
            insetInlineEnd: 0,
            width: r(12),
            height: r(12),
            borderRadius: '50%',
            border: '2px solid #fff',
            background: argb(dot),
          }}
        />
      )}
    </div>
  );
}

function Figure({ label, value, colour, testId }: { label: string; value: string; colour: number; testId: string }) {
  // Equal flex shares with minWidth 0 keep the columns the same width whatever the value's length;
  // a long amount is cut with an ellipsis. The colour is also exposed as plain hex, so 0xff16a34a
  // reads 'ff16a34a' without parsing CSS.
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div
        data-testid={`${testId}.value`}
        data-colour={colour.toString(16)}
        style={{ ...Style.interSemi(14, { color: argb(colour) }), ...oneLine }}
      >
        {value}
      </div>
      <div style={{ ...Style.interNormal({ size: 11, color: argb(C.grey) }), ...oneLine }}>{label}</div>
    </div>
  );
}

function SmallRound({
  glyph,
  label,
  onTap,
  testId,
}: {
  /**
   * A code point of the icon font, as listed in DriversGlyphs.
   */
  glyph: number;
  /**
   * Already translated by the caller; the button shows just an icon, so this is its accessible
   * name.
   */
  label: string;
  onTap: () => void;
  testId: string;
}) {
  // The explicit button type keeps a press from submitting a form around it, and flex none keeps
  // the circle round when the row is tight.
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: r(36),
        height: r(36),
        borderRadius: '50%',
        background: argb(0xffeef4fd),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <AppIcon glyph={glyph} size={r(18)} color={argb(C.blue)} />
    </button>
  );
}

/** One driver: who, what it is doing, when last seen, its rating, locate and call, and the period's figures. */
export function DriverOverviewCard({ driver: d, money, selected, now, onLocate, onCall }: Props) {
  const tr = useTr();
  // Worked out once so that the dot, the status text and its data attribute can't disagree.
  const state = driverState(d);
  // Folding a missing vehicle into '' lets one test hide the icon in both cases. A non-empty value
  // that drivesCar doesn't accept gets the motorbike.
  const vehicle = d.vehicle ?? '';
  // The unselected border is transparent rather than absent, so selecting a card doesn't shift its
  // content. Rating and latitude are compared with undefined, not tested for truth: a rating of 0
  // still shows as 0.0, and a driver on the equator can still be located. A rating of 4.67 with 12
  // reviews reads 4.7 (12), each number isolated for right-to-left text. Active and cancelled
  // counts take their colour from 1 upwards and stay black at 0.
  return (
    <div
      data-testid={`drivers.card.${d.id}`}
      data-selected={selected}
      style={{
        background: '#ffffff',
        borderRadius: r(16),
        border: `1.5px solid ${selected ? argb(C.blue) : 'transparent'}`,
        padding: `${h(12)} ${w(12)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(10),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <DriverAvatar name={d.name} img={d.img} dot={state.colour} size={46} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
            <span data-testid="drivers.card.name" style={{ ...Style.interSemi(15), ...oneLine }}>
              {d.name === '' ? tr('unknown') : d.name}
            </span>
            {vehicle !== '' && (
              <AppIcon
                testId="drivers.card.vehicle"
                glyph={drivesCar(vehicle) ? DriversGlyphs.car : DriversGlyphs.motorbike}
                size={r(16)}
                color={argb(C.grey)}
              />
            )}
          </div>
          <div
            data-testid="drivers.card.status"
            data-colour={state.colour.toString(16)}
            style={{ ...Style.interNormal({ size: 12, color: argb(state.colour) }), ...oneLine }}
          >
            {`${tr(state.textKey)} · ${tr('last.seen')} ${agoText(d.lastSeenAt, now, tr)}`}
          </div>
          {d.rating !== undefined && (
            <div
              data-testid="drivers.card.rating"
              style={{ display: 'flex', alignItems: 'center', gap: w(4), ...Style.interNormal({ size: 12 }) }}
            >
              <AppIcon glyph={DriversGlyphs.star} size={r(14)} color={argb(C.amber)} />
              <span>{`${ltr(d.rating.toFixed(1))} (${ltr(String(d.reviews))})`}</span>
            </div>
          )}
        </div>
        {d.latitude !== undefined && (
          <SmallRound glyph={DriversGlyphs.locate} label={tr('locate')} onTap={onLocate} testId="drivers.card.locate" />
        )}
        {d.phone !== '' && (
          <SmallRound glyph={DriversGlyphs.call} label={tr('call')} onTap={onCall} testId="drivers.card.call" />
        )}
      </div>
      <div
        style={{
          display: 'flex',
          gap: w(6),
          background: argb(0xfff7f8fa),
          borderRadius: r(12),
          padding: `${h(8)} ${w(4)}`,
        }}
      >
        <Figure
          testId="drivers.card.active"
          label={tr('active.orders.short')}
          value={ltr(String(d.activeOrders))}
          colour={d.activeOrders >= 1 ? C.blue : C.black}
        />
        <Figure
          testId="drivers.card.delivered"
          label={tr('delivered.in.period')}
          value={ltr(String(d.delivered))}
          colour={C.black}
        />
        <Figure
          testId="drivers.card.canceled"
          label={tr('canceled.count')}
          value={ltr(String(d.canceled))}
          colour={d.canceled >= 1 ? C.red : C.black}
        />
        <Figure
          testId="drivers.card.cash"
          label={tr('cash.in.hand')}
          value={money(d.cash)}
          colour={cashColour(d.cash, d.cashLimit)}
        />
      </div>
    </div>
  );
}

/*
 * Draws a fixed placeholder row: a menu icon followed by ten empty white chips. Nothing in it
 * shrinks, so a narrow screen scrolls the row sideways instead of squeezing the chips.
 */
import menuSvg from '../../assets/svg/menu.svg';
import { r } from '../styles/design_units';

/**
 * The indices 0 to 9, built once when the module loads; they serve as keys for chips that don't
 * change order.
 */
const chips = Array.from({ length: 10 }, (_, i) => i);

/** A row of blank chips in place of a category bar. */
export function TabBarLoading() {
  return (
    <div className="app-scroll" style={{ display: 'flex', alignItems: 'center', height: r(36), overflowX: 'auto' }}>
      <img
        src={menuSvg}
        alt=""
        style={{ width: r(22), height: r(22), marginInlineStart: r(16), marginInlineEnd: r(8), flex: 'none' }}
      />
      {chips.map((i) => (
        <div
          key={i}
          style={{
            flex: 'none',
            width: r(84),
            height: '100%',
            borderRadius: r(10),
            background: '#ffffff',
            boxShadow: '0 1px 2px rgba(255, 255, 255, 0.07)',
            paddingInline: r(18),
            marginInlineEnd: r(9),
          }}
        />
      ))}
    </div>
  );
}

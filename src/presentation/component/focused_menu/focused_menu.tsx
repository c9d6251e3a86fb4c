import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { AppColors, argb } from '../../styles/app_colors';
import { h, px, r } from '../../styles/design_units';
import { nextMenuIndex, placeFocusedMenu } from './focused_menu_placement';

/** One action of the long-press menu: shown as its title and trailing icon on a white row. */
export interface FocusedMenuItem {
  readonly title: ReactNode;
  readonly trailingIcon: ReactNode;
  readonly onPressed: () => void;
  readonly testId?: string;
}

const longPressMs = 500;
/** A finger that moves farther than this is scrolling, not pressing. */
const slopPx = 10;

interface Measured {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Wraps a child that opens a menu of actions when long-pressed: the screen blurs and darkens and
 * the menu opens next to the child, placed to stay on screen. Taps reach the child unchanged.
 */
export function FocusedMenuHolder({
  children,
  menuItems,
  menuWidth,
  testId,
}: {
  children: ReactNode;
  menuItems: readonly FocusedMenuItem[];
  /** Logical pixels. */
  menuWidth: number;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState<Measured | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const suppressClick = useRef(false);

  const cancel = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  const openMenu = useCallback(() => {
    const rect = box.current?.getBoundingClientRect();
    setOpen({ x: rect?.left ?? 0, y: rect?.top ?? 0, width: rect?.width ?? 0, height: rect?.height ?? 0 });
  }, []);

  return (
    <>
      <div
        ref={box}
        data-testid={testId}
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          cancel();
          suppressClick.current = false;
          press.current = {
            x: e.clientX,
            y: e.clientY,
            timer: setTimeout(() => {
              press.current = null;
              suppressClick.current = true;
              openMenu();
            }, longPressMs),
          };
        }}
        onPointerMove={(e) => {
          const p = press.current;
          if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slopPx) cancel();
        }}
        onPointerUp={cancel}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        onClickCapture={(e) => {
          // The release that ends a long press is not also a tap on the child.
          if (suppressClick.current) {
            suppressClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
        onContextMenu={(e) => {
          // A phone's browser reports its own long press this way.
          e.preventDefault();
          cancel();
          openMenu();
        }}
        style={{ WebkitTouchCallout: 'none', userSelect: 'none' }}
      >
        {children}
      </div>
      {open &&
        createPortal(
          <FocusedMenuDetails menuItems={menuItems} child={open} menuWidth={menuWidth} onClose={() => setOpen(null)} />,
          document.body,
        )}
    </>
  );
}

/** The overlay: the blurred, darkened screen and the menu box at its place. */
export function FocusedMenuDetails({
  menuItems,
  child,
  menuWidth,
  onClose,
}: {
  menuItems: readonly FocusedMenuItem[];
  child: Measured;
  menuWidth: number;
  onClose: () => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const firstItem = menuItems.length > 0 ? 0 : -1;
  const lastItem = menuItems.length - 1;
  const [indexSelected, setIndexSelected] = useState(firstItem);
  useEffect(() => layer.current?.focus(), []);

  const place = placeFocusedMenu({
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
    x: child.x,
    y: child.y,
    childWidth: child.width,
    childHeight: child.height,
    menuWidth,
    items: menuItems.length,
  });

  // Closed first, so an action that opens a dialog or moves the focus does so on the screen below.
  const run = (index: number) => {
    onClose();
    if (index >= 0 && index <= lastItem) menuItems[index].onPressed();
  };

  return (
    <div
      ref={layer}
      tabIndex={-1}
      data-testid="focused-menu"
      className="focused-menu"
      role="menu"
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          run(indexSelected);
        } else if (e.key === 'ArrowRight' || e.key === 'ArrowDown') {
          e.preventDefault();
          setIndexSelected((i) => nextMenuIndex(i, menuItems.length, 1));
        } else if (e.key === 'ArrowLeft' || e.key === 'ArrowUp') {
          e.preventDefault();
          setIndexSelected((i) => nextMenuIndex(i, menuItems.length, -1));
        } else if (e.key === 'Escape') {
          e.preventDefault();
          onClose();
        }
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 1000, outline: 'none', animation: 'focused-menu-fade 100ms' }}
    >
      <style>{keyframes}</style>
      <div
        data-testid="focused-menu.barrier"
        onClick={onClose}
        style={{
          position: 'absolute',
          inset: 0,
          backdropFilter: 'blur(3px)',
          WebkitBackdropFilter: 'blur(3px)',
          background: 'rgba(0, 0, 0, 0.7)',
        }}
      />
      <div
        data-testid="focused-menu.box"
        style={{
          position: 'absolute',
          left: px(place.left),
          top: px(place.top),
          width: px(place.width),
          height: px(place.height),
          borderRadius: r(10),
          overflow: 'hidden',
          background: AppColors.transparent,
          animation: 'focused-menu-grow 200ms',
          direction: 'rtl',
        }}
      >
        {menuItems.map((item, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed while the menu is open
            key={i}
            type="button"
            role="menuitem"
            data-testid={item.testId}
            onClick={() => run(i)}
            style={{
              display: 'block',
              width: '100%',
              height: px(50),
              marginTop: i === 0 ? r(10) : 0,
              background: AppColors.white,
              borderRadius: r(10),
              padding: `0 ${px(14)}`,
              boxSizing: 'border-box',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <span>{item.title}</span>
              {item.trailingIcon}
            </div>
            {i < lastItem && <div style={{ marginTop: h(4), height: 1, background: argb(0xfff4f5f8) }} />}
          </button>
        ))}
      </div>
    </div>
  );
}

const keyframes = `
@keyframes focused-menu-fade { from { opacity: 0 } to { opacity: 1 } }
@keyframes focused-menu-grow { from { transform: scale(0) } to { transform: scale(1) } }
`;

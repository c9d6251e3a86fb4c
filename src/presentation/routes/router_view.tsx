import { type AnimationEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import type { OverlayController } from '../component/overlay/overlay_controller';
import { OverlayHost } from '../component/overlay/overlay_host';
import { useNotifier } from '../use_notifier';
import type { AppRouter, StackEntry } from './app_router';
import { RouterScope } from './router_scope';

interface Layer {
  readonly entry: StackEntry;
  readonly leaving: boolean;
}

const enterAnimation = { slide: 'app-route-slide-in', standard: 'app-route-standard-in' } as const;
const leaveAnimation = { slide: 'app-route-slide-out', standard: 'app-route-standard-out' } as const;

/**
 * Draws the router's stack: every screen stays mounted (so a covered screen keeps its state);
 * only the top one is interactive. The browser's back button pops the stack, and at the bottom
 * route it leaves the app as a phone's back action would.
 */
export function RouterView({ router, overlays }: { router: AppRouter; overlays?: OverlayController }) {
  const stack = useNotifier(router);
  const leaving = useLeavingEntries(stack);
  const openLayers = useNotifier<unknown, number>(overlays ?? noOverlays, () => overlays?.openCount() ?? 0);
  useBrowserBack(router, overlays, stack.length - 1 + openLayers);

  const layers: Layer[] = [
    ...stack.map((entry) => ({ entry, leaving: false })),
    ...leaving.list.map((entry) => ({ entry, leaving: true })),
  ].sort((a, b) => a.entry.id - b.entry.id);
  const top = stack[stack.length - 1];

  return (
    <RouterScope router={router}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {layers.map(({ entry, leaving: isLeaving }, index) => {
          const isTop = entry === top;
          const first = entry.id === stack[0]?.id && stack.length === 1 && !isLeaving;
          const kind = entry.entry.transition;
          return (
            <div
              key={entry.id}
              data-route={entry.entry.name}
              data-path={entry.entry.path}
              data-leaving={isLeaving || undefined}
              aria-hidden={!isTop || undefined}
              inert={!isTop || undefined}
              onAnimationEnd={(e: AnimationEvent) => {
                if (isLeaving && e.target === e.currentTarget) leaving.done(entry.id);
              }}
              style={{
                position: 'absolute',
                inset: 0,
                // Each screen is its own stacking context, so a sheet opened over it stays under later screens.
                isolation: 'isolate',
                zIndex: index + 1,
                background: '#ffffff',
                overflow: 'hidden',
                display: 'flex',
                flexDirection: 'column',
                animation: isLeaving
                  ? `${leaveAnimation[kind]} 260ms ease-in forwards`
                  : first
                    ? undefined
                    : `${enterAnimation[kind]} 300ms cubic-bezier(0.2, 0, 0, 1) backwards`,
              }}
            >
              {entry.element}
              {overlays && <OverlayHost controller={overlays} anchor={entry.id} showBanner={false} />}
              {isTop && !isLeaving && kind === 'slide' && stack.length > 1 && <EdgeSwipeBack router={router} />}
            </div>
          );
        })}
      </div>
    </RouterScope>
  );
}

/**
 * Screens just removed from the stack, kept mounted until their exit animation ends. They are
 * found while rendering (not in an effect), so a removed screen is never unmounted and mounted
 * again for its exit: its effects do not run a second time.
 */
function useLeavingEntries(stack: readonly StackEntry[]) {
  const [previous, setPrevious] = useState(stack);
  const [list, setList] = useState<readonly StackEntry[]>([]);
  if (previous !== stack) {
    const ids = new Set(stack.map((e) => e.id));
    const gone = previous.filter((e) => !ids.has(e.id));
    setPrevious(stack);
    if (gone.length > 0) setList([...list, ...gone]);
  }
  return { list, done: (id: number) => setList((l) => l.filter((e) => e.id !== id)) };
}

const noOverlays = { state: null as unknown, addListener: () => () => {} };

/**
 * Keeps one browser history entry per route above the bottom one and per open sheet or dialog.
 * A back press (popstate we did not cause) closes the top sheet or dialog, else pops the stack;
 * closes and pops made by the app rewind history to match, and the popstate that this rewinding
 * causes is ignored.
 */
function useBrowserBack(router: AppRouter, overlays: OverlayController | undefined, depth: number) {
  const owned = useRef(0);
  const expected = useRef(0);
  useEffect(() => {
    const onPop = () => {
      if (expected.current > 0) {
        expected.current -= 1;
        return;
      }
      owned.current = Math.max(0, owned.current - 1);
      // A sheet or dialog over the top screen closes first, as a phone's back action does.
      if (overlays?.closeTop(undefined, router.state.at(-1)?.id)) return;
      router.maybePop();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [router, overlays]);
  useEffect(() => {
    const target = depth;
    if (target > owned.current) {
      for (let i = owned.current; i < target; i++) window.history.pushState({ orvaluneRoute: i + 1 }, '');
      owned.current = target;
    } else if (target < owned.current) {
      expected.current += 1;
      window.history.go(target - owned.current);
      owned.current = target;
    }
  }, [depth]);
}

/** How far (of the screen's width) a swipe must go, or how fast, to pop the screen. */
const swipeCommitShare = 1 / 3;
const swipeCommitSpeed = 0.6;

/**
 * The edge swipe back of sliding routes: a drag that starts at the start edge (the right in
 * right to left) moves the screen back towards where it came from, and pops it past a third of
 * the width or on a quick flick; otherwise the screen springs back.
 */
function EdgeSwipeBack({ router }: { router: AppRouter }) {
  const drag = useRef<{ x: number; t: number; width: number; layer: HTMLElement } | null>(null);
  const rtl = (el: Element) => getComputedStyle(el).direction === 'rtl';
  const moved = (e: PointerEvent, start: { x: number; layer: HTMLElement }) =>
    Math.max(0, rtl(start.layer) ? start.x - e.clientX : e.clientX - start.x);
  return (
    <div
      data-testid="route.edge-swipe"
      onPointerDown={(e) => {
        const layer = e.currentTarget.parentElement;
        if (!layer) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { x: e.clientX, t: e.timeStamp, width: layer.clientWidth, layer };
        layer.style.animation = 'none';
      }}
      onPointerMove={(e) => {
        const start = drag.current;
        if (!start) return;
        const dx = moved(e, start);
        start.layer.style.transition = 'none';
        start.layer.style.transform = `translateX(${rtl(start.layer) ? -dx : dx}px)`;
      }}
      onPointerUp={(e) => {
        const start = drag.current;
        drag.current = null;
        if (!start) return;
        const dx = moved(e, start);
        const speed = dx / Math.max(1, e.timeStamp - start.t);
        if (dx > start.width * swipeCommitShare || speed > swipeCommitSpeed) {
          // The exit animation carries on from where the finger left the screen.
          router.maybePop();
          return;
        }
        start.layer.style.transition = 'transform 200ms ease-out';
        start.layer.style.transform = '';
      }}
      onPointerCancel={() => {
        const start = drag.current;
        drag.current = null;
        if (start) start.layer.style.transform = '';
      }}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        insetInlineStart: 0,
        width: 16,
        zIndex: 50,
        touchAction: 'none',
      }}
    />
  );
}

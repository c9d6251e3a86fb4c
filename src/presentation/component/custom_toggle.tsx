/*
 * Draws a switch whose state lives in the owner's observable, not in the component. The observable
 * is subscribed to twice: once to render the current value and once to report changes through
 * onChanged. A tap only writes the observable, so taps and owner writes reach the callback by the
 * same path.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ObservableValue } from '../../infrastructure/services/observable_value';
import { argb } from '../styles/app_colors';
import { r } from '../styles/design_units';

interface Props {
  /** The switch's value; created and set by the owner, one per toggle. */
  controller: ObservableValue<boolean>;
  /** Called on every change of the value, by a tap or by the owner. */
  onChanged: (value: boolean) => void;
  label?: string;
  testId?: string;
}

/** A sliding on/off switch bound to its owner's observable bool. */
export function CustomToggle({ controller, onChanged, label, testId }: Props) {
  // subscribe and get are passed as bare functions, so they must work without being called on the
  // controller.
  const on = useSyncExternalStore(controller.subscribe, controller.get, controller.get);
  // Holds the callback of the latest render, so an owner passing a new inline function each time
  // neither forces a new subscription nor gets a stale closure called.
  const latest = useRef(onChanged);
  latest.current = onChanged;
  // The function returned by subscribe serves as the effect's cleanup, ending the subscription on
  // unmount or when the controller is swapped.
  useEffect(() => controller.subscribe(() => latest.current(controller.value)), [controller]);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      onClick={() => {
        // onChanged is not called here, since the subscription above already reports the write;
        // calling it as well would report one tap twice.
        controller.value = !controller.value;
      }}
      style={{
        position: 'relative',
        width: r(76),
        height: r(30),
        borderRadius: r(10),
        background: on ? argb(0xff469cf0) : argb(0xffe7e7e7),
        transition: 'background 200ms',
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: r(3),
          bottom: r(3),
          width: `calc((${r(76)} - ${r(6)}) / 2)`,
          insetInlineStart: on ? `calc(${r(76)} / 2)` : r(3),
          borderRadius: r(6),
          background: '#ffffff',
          boxShadow: '0 2px 2px rgba(107, 107, 107, 0.4)',
          padding: `${r(7)} ${r(9)}`,
          transition: 'inset-inline-start 200ms ease',
          display: 'block',
        }}
      >
        <span
          style={{ display: 'block', width: '100%', height: '100%', background: argb(0xffe7e7e7), borderRadius: 2 }}
        />
      </span>
    </button>
  );
}

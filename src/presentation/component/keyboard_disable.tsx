import type { ReactNode } from 'react';

const takesFocus = 'input, textarea, select, button, [contenteditable="true"], [tabindex]';

/** A tap on an empty area closes the keyboard: the focused field loses its focus. */
export function KeyboardDisable({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ display: 'contents' }}
      onClick={(event) => {
        const target = event.target as Element;
        if (target.closest(takesFocus)) return;
        const active = target.ownerDocument.activeElement;
        if (active instanceof HTMLElement && active !== target.ownerDocument.body) active.blur();
      }}
    >
      {children}
    </div>
  );
}

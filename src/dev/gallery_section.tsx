/*
 * Frames a demo with a thick top rule, its name and a spaced column for the content.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../presentation/styles/app_colors';
import { h, w } from '../presentation/styles/design_units';
import { Style } from '../presentation/styles/style';

/** One gallery section: the component's name and its states. */
export function Section({ name, children }: { name: string; children: ReactNode }) {
  // The name doubles as the test id, spaces and dots included, so names must stay unique. The
  // heading is left-to-right yet right-aligned, which suits component names on an Arabic page.
  return (
    <section
      data-testid={`gallery.${name}`}
      style={{ padding: `${h(12)} ${w(16)}`, borderTop: `8px solid ${AppColors.lightGrey}` }}
    >
      <div
        dir="ltr"
        style={{ ...Style.interSemi(12, { color: AppColors.grey }), marginBottom: h(8), textAlign: 'right' }}
      >
        {name}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>{children}</div>
    </section>
  );
}

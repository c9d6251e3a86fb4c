import { useTr } from '../app_scope';
import { h } from '../styles/design_units';
import { PageHeader } from './page_header';

/** The app-bar slot's height: 64h + 44. */
export const customAppBarNewHeight = `calc(${h(64)} + 44px)`;

/** A `PageHeader` for a translation key, with the back button and no actions. */
export function CustomAppBarNew({ title }: { title: string }) {
  const tr = useTr();
  return (
    <div style={{ minHeight: customAppBarNewHeight }}>
      <PageHeader title={tr(title)} />
    </div>
  );
}

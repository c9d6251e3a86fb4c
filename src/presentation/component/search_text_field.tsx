import type { CSSProperties } from 'react';
import { AppColors } from '../styles/app_colors';
import { r } from '../styles/design_units';
import { Style } from '../styles/style';
import { AppIcon, Glyphs } from './app_icon';

interface Props {
  hint: string;
  onChanged: (text: string) => void;
  testId?: string;
}

/**
 * The bare search input of a search field: no frame of its own, the hint as its placeholder and
 * its name; `style` sets its text and spacing. `enterKeyHint` labels a phone keyboard's enter key.
 */
export function SearchInput({
  hint,
  onChanged,
  testId,
  enterKeyHint,
  style,
}: Props & { enterKeyHint?: 'search'; style: CSSProperties }) {
  return (
    <input
      type="search"
      data-testid={testId}
      enterKeyHint={enterKeyHint}
      placeholder={hint}
      aria-label={hint}
      onChange={(e) => onChanged(e.target.value)}
      className="app-search-input"
      style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', ...style }}
    />
  );
}

/** A borderless search field with a magnifier at its start. */
export function SearchTextField({ hint, onChanged, testId }: Props) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingInline: r(15) }}>
      <AppIcon glyph={Glyphs.search2} size={r(20)} />
      <SearchInput
        hint={hint}
        onChanged={onChanged}
        testId={testId}
        style={{ ...Style.interRegular(16), caretColor: AppColors.black, padding: `${r(17)} ${r(15)}` }}
      />
    </div>
  );
}

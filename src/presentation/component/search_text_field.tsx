import { AppColors } from '../styles/app_colors';
import { r } from '../styles/design_units';
import { Style } from '../styles/style';
import { AppIcon, Glyphs } from './app_icon';

interface Props {
  hint: string;
  onChanged: (text: string) => void;
  testId?: string;
}

/** A borderless search field with a magnifier at its start. */
export function SearchTextField({ hint, onChanged, testId }: Props) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingInline: r(15) }}>
      <AppIcon glyph={Glyphs.search2} size={r(20)} />
      <input
        type="search"
        data-testid={testId}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => onChanged(e.target.value)}
        className="app-search-input"
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          ...Style.interRegular(16),
          caretColor: AppColors.black,
          padding: `${r(17)} ${r(15)}`,
        }}
      />
    </div>
  );
}

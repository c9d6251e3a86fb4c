import { useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { AppColors } from '../../styles/app_colors';
import { r } from '../../styles/design_units';
import { EntryGlyphs } from '../initial/entry_glyphs';

/** The eye at the end of a password field: an open eye while the text shows, a struck one while hidden. */
export function PasswordEyeButton({
  shown,
  onToggle,
  testId,
}: {
  shown: boolean;
  onToggle: () => void;
  testId: string;
}) {
  const tr = useTr();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={tr(shown ? 'hide.password' : 'show.password')}
      onClick={onToggle}
    >
      <AppIcon glyph={shown ? EntryGlyphs.eye : EntryGlyphs.eyeOff} size={r(20)} color={AppColors.grey} />
    </button>
  );
}

/*
 * Draws one option group as a checkbox row whose state comes entirely from the group it is given.
 * A tap only calls the parent, which has to supply an updated group for the mark to change.
 */
import type { Group } from '../../../infrastructure/models/data/group';
import { AppIcon } from '../../component/app_icon';
import { ButtonsBouncingEffect } from '../../component/buttons_bouncing_effect';
import { AppColors } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';

const checkedGlyph = 0xeb82;
const uncheckedGlyph = 0xeb7f;

/** A checkable option-group row (the stock editor's): the check mark and the group's title. */
export function ExtrasItem({ group, onTap }: { group: Group; onTap: () => void }) {
  // The strict comparison turns an absent flag into a plain false, so such a group appears
  // unchecked and aria-checked still gets a real boolean.
  const checked = group.isChecked === true;
  return (
    <ButtonsBouncingEffect>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        data-testid="extras-item"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(4),
          padding: `${h(16)} 0`,
          marginInlineEnd: w(14),
          textAlign: 'start',
        }}
      >
        <AppIcon
          glyph={checked ? checkedGlyph : uncheckedGlyph}
          size={r(24)}
          color={checked ? AppColors.secondary : AppColors.black}
        />
        <span style={Style.interSemi(14, { letterSpacing: -0.3 })}>{group.translation?.title ?? ''}</span>
      </button>
    </ButtonsBouncingEffect>
  );
}

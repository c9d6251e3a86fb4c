import { useMaybeRouter } from '../routes/router_scope';
import { AppColors } from '../styles/app_colors';
import { r } from '../styles/design_units';
import { AppIcon, backGlyph } from './app_icon';
import { ButtonsBouncingEffect } from './buttons_bouncing_effect';

interface Props {
  /** The shared-element tag (kept on the element for transitions between screens). */
  heroTag?: string;
  label?: string;
}

/** A floating round back button; on the first screen of the stack it does nothing. */
export function PopButton({ heroTag = 'heroTagAddOrderButton', label }: Props) {
  const router = useMaybeRouter();
  return (
    <ButtonsBouncingEffect style={{ display: 'inline-block' }}>
      <button
        type="button"
        className="app-ink"
        data-hero-tag={heroTag}
        aria-label={label}
        onClick={() => router?.maybePop()}
        style={{
          width: r(50),
          height: r(50),
          borderRadius: '50%',
          background: AppColors.white,
          border: `1px solid ${AppColors.divider}`,
          boxShadow: '0 3px 6px rgba(0, 0, 0, 0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon glyph={backGlyph()} size={r(22)} />
      </button>
    </ButtonsBouncingEffect>
  );
}

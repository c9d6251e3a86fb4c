import { useAppContext } from '../app_scope';
import { h, r, w } from '../styles/design_units';
import { AppIcon, Glyphs } from './app_icon';
import { BlurWrap } from './blur_wrap';
import { ButtonsBouncingEffect } from './buttons_bouncing_effect';
import { CommonImage } from './common_image';
import type { LocalPicture } from './local_picture';
import { pickFromGallery } from './pick_image';

interface Props {
  /** A picture chosen but not yet saved. */
  imageFile?: LocalPicture | null;
  /** The saved picture's address. */
  imageUrl?: string | null;
  onPicked: (picture: LocalPicture) => void;
  onRemove: () => void;
}

function GlassButton({
  glyph,
  color,
  label,
  onTap,
  testId,
}: {
  glyph: number;
  color: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonsBouncingEffect>
      <BlurWrap radius="50%" sigma={6}>
        <button
          type="button"
          aria-label={label}
          data-testid={testId}
          onClick={onTap}
          style={{
            width: r(36),
            height: r(36),
            borderRadius: '50%',
            background: 'rgba(255, 255, 255, 0.15)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon glyph={glyph} size={r(18)} color={color} />
        </button>
      </BlurWrap>
    </ButtonsBouncingEffect>
  );
}

/** One wide picture (the store's background) with pick and remove buttons; it never uploads. */
export function HorizontalImagePicker({ imageFile, imageUrl, onPicked, onRemove }: Props) {
  const ctx = useAppContext();
  const hasPicture = Boolean(imageFile || imageUrl);
  return (
    <div
      data-testid="horizontal-image-picker"
      style={{ position: 'relative', width: '100%', height: h(150), borderRadius: r(16), overflow: 'hidden' }}
    >
      {imageFile ? (
        <img src={imageFile.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <CommonImage url={imageUrl} radius={16} fit="cover" />
      )}
      {/* At the top right corner whatever the text direction. */}
      <div
        style={{ position: 'absolute', top: h(12), right: w(16), display: 'flex', flexDirection: 'row', gap: w(10) }}
      >
        <GlassButton
          glyph={Glyphs.imageAddFill}
          color={hasPicture ? '#ffffff' : '#000000'}
          label={ctx.translations.get('choose.from.library')}
          testId="horizontal-image-picker.pick"
          onTap={() =>
            void pickFromGallery(ctx).then((picture) => {
              if (picture) onPicked(picture);
            })
          }
        />
        {imageFile && (
          <GlassButton
            glyph={Glyphs.deleteBinFill}
            color="#ffffff"
            label={ctx.translations.get('delete')}
            testId="horizontal-image-picker.remove"
            onTap={onRemove}
          />
        )}
      </div>
    </div>
  );
}

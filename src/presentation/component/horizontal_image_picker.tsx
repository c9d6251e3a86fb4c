/*
 * Shows one picture, or an empty frame, and hands the user's choices back through callbacks. A
 * freshly chosen local picture takes precedence over the saved address. The component stores
 * neither, so the owner must pass the new picture back in after a pick for it to appear.
 */
import { useAppContext } from '../app_scope';
import { h, r, w } from '../styles/design_units';
import { Glyphs } from './app_icon';
import { GlassButton } from './blur_wrap';
import { CommonImage } from './common_image';
import type { LocalPicture } from './local_picture';
import { pickFromGallery } from './pick_image';

interface Props {
  /** A picture chosen but not yet saved. */
  imageFile?: LocalPicture | null;
  /** The saved picture's address. */
  imageUrl?: string | null;
  /**
   * Called only when the gallery returned a picture.
   */
  onPicked: (picture: LocalPicture) => void;
  /**
   * Offered only while `imageFile` is set, so a saved picture on its own shows no remove button.
   */
  onRemove: () => void;
}

/** One wide picture (the store's background) with pick and remove buttons; it never uploads. */
export function HorizontalImagePicker({ imageFile, imageUrl, onPicked, onRemove }: Props) {
  const ctx = useAppContext();
  // Turns the pick icon white over a picture and black over the empty frame; an empty address
  // counts as no picture.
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
          size={36}
          tint={0.15}
          onTap={() =>
            void pickFromGallery(ctx).then((picture) => {
              // An empty result from the gallery leaves the current picture untouched.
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
            size={36}
            tint={0.15}
            onTap={onRemove}
          />
        )}
      </div>
    </div>
  );
}

/*
 * Shows a network picture in a box of fixed size that clips it to rounded corners. The address
 * decides how the picture is fitted, and NetworkPicture receives two overlays that fill the box: a
 * plain grey one for loading and one with an icon for failure.
 */
import { AppHelpers } from '../../infrastructure/services/app_helpers';
import { argb } from '../styles/app_colors';
import { AppIcon, Glyphs } from './app_icon';
import { NetworkPicture } from './common_image';

interface Props {
  url?: string | null;
  /** Logical pixels (not scaled). */
  height: number;
  width: number;
  /**
   * Goes into the style as a bare number, so React writes it in pixels, like width and height.
   */
  radius: number;
}

/** A lighter network picture for plain addresses. */
export function CustomNetworkImage({ url, height, width, radius }: Props) {
  // Null and undefined both become an empty string, so the SVG check and the picture get a string
  // in every case.
  const address = url ?? '';
  // SVGs are shown whole with 'contain'; other pictures fill the box with 'cover' and may lose
  // their edges.
  const svg = AppHelpers.checkIsSvg(address);
  return (
    <div style={{ position: 'relative', width, height, borderRadius: radius, overflow: 'hidden', flex: 'none' }}>
      <NetworkPicture
        src={address}
        fit={svg ? 'contain' : 'cover'}
        loading={
          <div
            style={{ position: 'absolute', inset: 0, background: argb(0xffe0e0e0), borderRadius: svg ? radius : 0 }}
          />
        }
        failed={
          <div
            data-testid="image.failed"
            style={{
              position: 'absolute',
              inset: 0,
              background: argb(0xfff4f4f4),
              borderRadius: radius,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon glyph={Glyphs.imageLine} size="24px" color="rgba(117, 117, 117, 0.29)" />
          </div>
        }
      />
    </div>
  );
}

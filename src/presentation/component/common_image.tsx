/*
 * Draws one picture in a box and chooses its source in a fixed order: a saved picture's preview,
 * then a local file, then the network address, with SVG addresses split off from the rest. The
 * preview and both address paths go through a shared loader that tracks whether the current
 * address is loading, loaded or failed, and swaps the placeholder, picture and fallback
 * accordingly. The local file path uses a bare img and has neither placeholder nor fallback. The
 * placeholder and fallback layers are positioned absolutely, so they rely on the relatively
 * positioned box around them.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { AppHelpers } from '../../infrastructure/services/app_helpers';
import { useAppContext, useTr } from '../app_scope';
import { argb } from '../styles/app_colors';
import { r } from '../styles/design_units';
import { Style } from '../styles/style';
import { AppIcon, Glyphs } from './app_icon';
import { ButtonsBouncingEffect } from './buttons_bouncing_effect';

/** How a picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitHeight' | 'fitWidth';

interface Props {
  /**
   * Null, undefined and an empty string all end in the failure box when neither `preview` nor
   * `file` is set.
   */
  url?: string | null;
  /** Local address of a picture on the device (a `LocalPicture`'s `url`). */
  file?: string | null;
  /** A saved picture's preview; when set it wins over the others. */
  preview?: string | null;
  /**
   * Left out, a side takes 100 % of the parent; a leftover width also keeps the app's name out of
   * the loading box.
   */
  width?: number;
  height?: number;
  radius?: number;
  fit?: ImageFit;
  testId?: string;
}

/**
 * CSS object-fit has no "fit height" or "fit width", so those two pin one side to 100 % and let
 * the other follow the picture's proportions; the box cuts off what sticks out. The remaining
 * names are valid object-fit values and pass straight through, so a new `ImageFit` that CSS does
 * not know needs its own case.
 */
function fitStyle(fit: ImageFit): CSSProperties {
  switch (fit) {
    case 'fitHeight':
      return { height: '100%', width: 'auto', objectFit: 'contain', margin: '0 auto' };
    case 'fitWidth':
      return { width: '100%', height: 'auto', objectFit: 'contain' };
    default:
      return { width: '100%', height: '100%', objectFit: fit };
  }
}

type Phase = 'loading' | 'loaded' | 'failed';

/** A network picture with its loading box and fallback, a local file, or a saved picture's preview. */
export function CommonImage({ url, file, preview, width, height, radius = 0, fit, testId }: Props) {
  const ctx = useAppContext();
  const tr = useTr();
  // Tests for undefined rather than falsiness, so a width of 0 stays 0 instead of turning into 100
  // %.
  const scaled = (n?: number) => (n === undefined ? '100%' : r(n));
  const box: CSSProperties = {
    position: 'relative',
    width: scaled(width),
    height: scaled(height),
    borderRadius: r(radius),
    overflow: 'hidden',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // A context without `storage` yields an empty name, and the loading box then stays a plain grey
  // area.
  const appName = 'storage' in ctx ? AppHelpers.getAppName(ctx as Parameters<typeof AppHelpers.getAppName>[0]) : '';
  const loadingBox = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xffe0e0e0),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {width !== undefined && width > 58 && appName ? (
        <span style={Style.interNormal({ size: 12, color: argb(0xff898989) })}>{tr(appName)}</span>
      ) : null}
    </div>
  );

  // A truthiness test, so an empty preview falls through to the file and then the address.
  if (preview) {
    return (
      <div style={box} data-testid={testId} data-kind="preview">
        <NetworkPicture
          src={preview}
          fit={fit ?? 'cover'}
          loading={loadingBox}
          failed={
            <div
              style={{
                position: 'absolute',
                inset: 0,
                background: argb(0xffe0e0e0),
                borderRadius: r(radius),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppIcon glyph={Glyphs.fileUnknow} size={r(24)} />
            </div>
          }
        />
        <div style={{ position: 'absolute', display: 'flex' }}>
          <ButtonsBouncingEffect>
            <span
              style={{ display: 'flex', padding: r(8), borderRadius: '50%', background: 'rgba(255, 255, 255, 0.8)' }}
            >
              <AppIcon glyph={Glyphs.playFill} size={r(24)} />
            </span>
          </ButtonsBouncingEffect>
        </div>
      </div>
    );
  }
  if (file) {
    return (
      <div
        style={{
          ...box,
          width: width === undefined ? '100%' : `${width}px`,
          height: height === undefined ? '100%' : `${height}px`,
        }}
        data-testid={testId}
        data-kind="file"
      >
        <img src={file} alt="" style={fitStyle(fit ?? 'cover')} draggable={false} />
      </div>
    );
  }
  // Both branches below share this address and the same `failed` box, so an empty address looks
  // the same whichever one takes it.
  const address = url ?? '';
  const failed = (
    <div
      data-testid="image.failed"
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xfff4f5f8),
        borderRadius: r(10),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon glyph={Glyphs.imageLine} size={r(20)} color="rgba(0, 0, 0, 0.5)" />
    </div>
  );
  // The caller's `fit` is not used here: a vector picture is shown whole, over a white loading box
  // without the app's name.
  if (AppHelpers.checkIsSvg(address)) {
    return (
      <div style={box} data-testid={testId} data-kind="svg">
        <NetworkPicture
          src={address}
          fit="contain"
          loading={<div style={{ position: 'absolute', inset: 0, background: '#ffffff', borderRadius: r(radius) }} />}
          failed={failed}
        />
      </div>
    );
  }
  return (
    <div style={box} data-testid={testId} data-kind="url">
      <NetworkPicture src={address} fit={fit ?? 'cover'} loading={loadingBox} failed={failed} />
    </div>
  );
}

/** A network picture that shows `loading` until it arrives and `failed` when it cannot (an empty address included). */
export function NetworkPicture({
  src,
  fit,
  loading,
  failed,
}: {
  src: string;
  fit: ImageFit;
  loading: ReactNode;
  failed: ReactNode;
}) {
  // The phase is stored with the address it belongs to. When `src` changes from A to B, the stored
  // A no longer matches, so the next line gives "loading" in that same render; without the
  // pairing, B would briefly count as loaded because A was.
  const [state, setState] = useState<{ src: string; phase: Phase }>({ src, phase: src ? 'loading' : 'failed' });
  const phase = state.src === src ? state.phase : src ? 'loading' : 'failed';
  // Returns before any img exists, so an empty address requests nothing. A failed address is not
  // tried again while the component stays mounted with the same `src`.
  if (phase === 'failed') return <>{failed}</>;
  // The img must be mounted while loading, since its own load and error events end that phase;
  // opacity 0 hides it until then.
  return (
    <>
      {phase === 'loading' && loading}
      <img
        src={src}
        alt=""
        draggable={false}
        onLoad={() => setState({ src, phase: 'loaded' })}
        onError={() => setState({ src, phase: 'failed' })}
        style={{ ...fitStyle(fit), opacity: phase === 'loaded' ? 1 : 0 }}
      />
    </>
  );
}

import type { ReactNode } from 'react';
import type { SnackBarType } from '../../app_constants';
import type { UiContext } from '../app_scope';
import { argb } from '../styles/app_colors';
import { h, r, sp, w } from '../styles/design_units';
import { Style } from '../styles/style';
import { AppIcon, Glyphs } from './app_icon';
import { ButtonEffectAnimation } from './button_effect_animation';
import { DialogAction, DialogFrame } from './dialog_frame';
import {
  type DraggableSizes,
  OverlayController,
  OverlayControllerToken,
  type OverlayTimers,
} from './overlay/overlay_controller';

// Used only when the context has no clock port (the component gallery).
const browserTimers: OverlayTimers = {
  setTimeout(fn, ms) {
    const id = globalThis.setTimeout(fn, ms);
    return () => globalThis.clearTimeout(id);
  },
};

/** The context's overlay controller: one per app context, drawn by the app frame's overlay host. */
export function overlaysOf(ctx: UiContext): OverlayController {
  return ctx.single(OverlayControllerToken, () => new OverlayController(ctx.platform?.clock ?? browserTimers));
}

/** A failure message as the seller reads it: translated when the table knows it, else as received. */
export function failureText(ctx: UiContext, message: string): string {
  return ctx.translations.message?.(message) ?? message;
}

/**
 * A top banner over every screen: red for errors, green for success, blue without a kind. A message
 * the translation table knows (a failure passed on as received) is shown translated.
 */
export function showCheckTopSnackBar(ctx: UiContext, message: string, options: { type?: SnackBarType } = {}): void {
  overlaysOf(ctx).showBanner(failureText(ctx, message), options.type);
}

/**
 * A modal bottom sheet whose height follows its content, at most the screen minus `paddingTop`
 * (r), top corners rounded by `radius` (r). Resolves when it closes; the content can close it
 * with `useCloseOverlay()`, and may hand back a value (resolved here; none when dismissed).
 */
export function showCustomModalBottomSheet<T = unknown>(
  ctx: UiContext,
  content: ReactNode | ((close: (result?: T) => void) => ReactNode),
  options: { paddingTop?: number; radius?: number } = {},
): Promise<T | undefined> {
  const render = typeof content === 'function' ? content : () => content;
  return overlaysOf(ctx).open<T>('sheet', render as (close: (result?: T) => void) => ReactNode, {
    paddingTop: options.paddingTop ?? 200,
    radius: options.radius ?? 16,
  });
}

/**
 * A draggable modal bottom sheet: it opens at `initialChildSize` of the screen's height, can be
 * dragged up to `maxChildSize` and is dismissed below `minChildSize` (shares, 0 … 1). The content
 * is one scrolling column; it closes the sheet with `useCloseOverlay()`, and `useDismissResult()`
 * sets what a tap outside, back or a drag down answers. Resolves with the result (none by default).
 */
export function showDraggableSheet<T = unknown>(
  ctx: UiContext,
  content: ReactNode | ((close: (result?: T) => void) => ReactNode),
  sizes: DraggableSizes,
  options: { radius?: number } = {},
): Promise<T | undefined> {
  const render = typeof content === 'function' ? content : () => content;
  return overlaysOf(ctx).open<T>('sheet', render as (close: (result?: T) => void) => ReactNode, {
    paddingTop: 0,
    radius: options.radius ?? 16,
    draggable: sizes,
  });
}

/** A plain message in the floating snack bar at the bottom of the screen, for 4 s; a tap hides it. */
export function showSnackBar(ctx: UiContext, message: string): void {
  overlaysOf(ctx).showSnack(failureText(ctx, message));
}

/**
 * A question with two text buttons. Resolves true for the yes button, false for the no button and
 * when dismissed. Colours are 0xAARRGGBB (yes in red, say, for a deletion).
 */
export async function showConfirmDialog(
  ctx: UiContext,
  options: {
    readonly title: string;
    readonly content?: string;
    readonly yesText: string;
    readonly noText: string;
    readonly yesColor?: number;
    readonly noColor?: number;
  },
): Promise<boolean> {
  const answer = await overlaysOf(ctx).open<boolean>('dialog', (close) => (
    <DialogFrame
      testId="confirm-dialog"
      title={options.title}
      actions={
        <>
          <DialogAction text={options.noText} color={options.noColor} onTap={() => close(false)} testId="confirm.no" />
          <DialogAction
            text={options.yesText}
            color={options.yesColor}
            onTap={() => close(true)}
            testId="confirm.yes"
          />
        </>
      }
    >
      {options.content !== undefined && (
        <div style={{ ...Style.interNormal({ size: 14, color: argb(0xff898989) }), whiteSpace: 'pre-line' }}>
          {options.content}
        </div>
      )}
    </DialogFrame>
  ));
  return answer === true;
}

/** The content in a dialog box with 16 (r) of padding and corners rounded 16 (r). */
export function showAlertDialog(content: ReactNode, ctx: UiContext): Promise<unknown> {
  return overlaysOf(ctx).open('dialog', () => (
    <div style={{ background: '#ffffff', borderRadius: r(16), padding: r(16) }}>{content}</div>
  ));
}

/**
 * The photo-source dialog: camera or library. The actions are the caller's; each gets the
 * function that closes the dialog. Resolves when the dialog closes.
 */
export function openDialogImagePicker(
  ctx: UiContext,
  onCamera: (close: () => void) => void,
  onGallery: (close: () => void) => void,
): Promise<unknown> {
  const tr = (key: string) => ctx.translations.get(key);
  return overlaysOf(ctx).open('dialog', (close) => (
    <div style={{ background: argb(0xfff4f5f8), borderRadius: r(24), padding: w(24) }} data-testid="photo-source">
      <div style={{ ...Style.interSemi(18), textAlign: 'center' }}>{tr('select.photo')}</div>
      <div style={{ height: 1, background: argb(0xffe0e0e0), margin: `${h(12)} 0` }} />
      <SourceRow glyph={Glyphs.cameraLens} text={tr('take.photo')} onTap={() => onCamera(() => close())} />
      <SourceRow glyph={Glyphs.gallery} text={tr('choose.from.library')} onTap={() => onGallery(() => close())} />
    </div>
  ));
}

function SourceRow({ glyph, text, onTap }: { glyph: number; text: string; onTap: () => void }) {
  return (
    <ButtonEffectAnimation onTap={onTap} label={text}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(12)} 0` }}>
        <AppIcon glyph={glyph} size={r(24)} />
        <span style={{ ...Style.interNormal({ size: 16 }), fontSize: sp(16) }}>{text}</span>
      </div>
    </ButtonEffectAnimation>
  );
}

/*
 * Shows a product's pictures and asks the owner to add or drop one; it keeps no list of its own.
 * Saved and local pictures are joined into one row of slots on each render: the first is drawn
 * large, the rest become grid cells, and with no slots a single upload tile is drawn instead. A
 * tap on either upload tile goes through a delay to the gallery, and the result leaves through
 * `onPick`. Neither a pick nor a delete changes what is shown until the owner passes new lists.
 */
import { useMemo } from 'react';
import type { Galleries } from '../../infrastructure/models/data/galleries';
import { Delayed } from '../../infrastructure/services/delayed';
import { useAppContext, useTr } from '../app_scope';
import { argb } from '../styles/app_colors';
import { h, r, scaleFactors } from '../styles/design_units';
import { Style } from '../styles/style';
import { AppIcon, Glyphs } from './app_icon';
import { GlassButton } from './blur_wrap';
import { ButtonEffectAnimation } from './button_effect_animation';
import { ButtonsBouncingEffect } from './buttons_bouncing_effect';
import { CommonImage } from './common_image';
import type { LocalPicture } from './local_picture';
import { pickFromGallery } from './pick_image';
import { useElementWidth } from './use_element_width';

interface Props {
  /** The saved pictures (their `path` and `preview` are used). */
  listOfUrls: readonly Galleries[];
  /** Pictures chosen but not yet saved, in the order chosen. */
  images: readonly LocalPicture[];
  /**
   * Called once the gallery's promise gives a picture, so some time after the tap; when it gives
   * none, no call is made.
   */
  onPick: (picture: LocalPicture) => void;
  /** The path of the picture to drop: a saved picture's `path` or a local path ("" when absent). */
  onDelete: (path: string) => void;
}

/** One position of the combined order: the saved pictures first, then the local ones. */
type Slot = { saved: Galleries } | { local: LocalPicture };

/**
 * The `in` test tells the two kinds apart, as a slot carries no other tag.
 */
const slotPath = (slot: Slot) => ('saved' in slot ? (slot.saved.path ?? '') : slot.local.path);

const blue = argb(0xff469cf0);
// Cells are at most 100r wide and 8r apart, as many columns as that allows.
const cellMax = 100;
/**
 * Used both as the grid's CSS gap and in the column count, which must agree for the cells to get
 * the width the count assumes.
 */
const gap = 8;

// The timers of the context when it has a clock; the gallery page has none.
const browserTimers = {
  // Returns a cancel function instead of the timer's id. The object lives outside the component so
  // that its identity holds between renders; made inside, it would be new each time and the memo
  // of `pick` would never be reused.
  setTimeout(fn: () => void, ms: number) {
    const id = globalThis.setTimeout(fn, ms);
    return () => globalThis.clearTimeout(id);
  },
};

/** The product's pictures: the first large, the others and an add tile in a grid. It never uploads. */
export function MultiImagePicker({ listOfUrls, images, onPick, onDelete }: Props) {
  const ctx = useAppContext();
  const tr = useTr();
  const [gridRef, gridWidth] = useElementWidth<HTMLDivElement>();
  // With saved pictures A and B and a local C the order is A, B, C: A is large, B and C are cells.
  // Once the owner drops A, B takes the large place with no further step.
  const slots: Slot[] = [...listOfUrls.map((saved) => ({ saved })), ...images.map((local) => ({ local }))];
  const clock = ctx.platform?.clock ?? browserTimers;
  // A new debounce for each tap, so taps are not merged into one.
  const pick = useMemo(
    () => () =>
      new Delayed(clock).run(
        () =>
          void pickFromGallery(ctx).then((picture) => {
            if (picture) onPick(picture);
          }),
      ),
    [clock, ctx, onPick],
  );

  // This return must stay below the hook calls, because React needs the same hooks in the same
  // order on each render and the list may go from empty to filled. It also guarantees that
  // `slots[0]` exists below.
  if (slots.length === 0) {
    return (
      <ButtonEffectAnimation onTap={pick} testId="multi-image-picker.empty" label={tr('product.picture')}>
        <div
          style={{
            width: '100%',
            height: r(180),
            background: '#ffffff',
            borderRadius: r(10),
            padding: `${r(24)} 0`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon glyph={Glyphs.uploadCloud2} size={r(36)} color={blue} />
          <div style={{ height: h(16) }} />
          <div style={Style.interSemi(14, { letterSpacing: -0.3 })}>{tr('product.picture')}</div>
          <div style={Style.interRegular(14, { letterSpacing: -0.3 })}>{tr('recommended.size.is')}</div>
        </div>
      </ButtonEffectAnimation>
    );
  }

  const first = slots[0];
  // The measured width is in pixels while `cellMax` and `gap` are design units, so they are scaled
  // before the division.
  const unit = scaleFactors(window.innerWidth, window.innerHeight).radius;
  // Rounding up adds a column where a cell would grow too wide: at a unit of 1, a grid of 343
  // pixels gives 343 / 108 = 3.18, so 4 columns of (343 - 3 × 8) / 4 = 79.75 pixels. A width of 0
  // would give 0 columns, which CSS `repeat` does not accept, hence the floor of 1.
  const columns = Math.max(1, Math.ceil(gridWidth / ((cellMax + gap) * unit)));
  return (
    <div data-testid="multi-image-picker" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', width: '100%', height: 'calc(100vh / 5.5)' }}>
        {'saved' in first ? (
          <CommonImage
            url={first.saved.path}
            preview={first.saved.preview}
            radius={16}
            fit="fitHeight"
            testId="multi-image-picker.large"
          />
        ) : (
          <CommonImage file={first.local.url} radius={16} fit="fitHeight" testId="multi-image-picker.large" />
        )}
        <div style={{ position: 'absolute', top: r(16), right: r(16) }}>
          <GlassButton
            glyph={Glyphs.deleteBinFill}
            color="#ffffff"
            label={tr('delete')}
            testId="multi-image-picker.delete-large"
            onTap={() => onDelete(slotPath(first))}
            size={40}
            tint={0.2}
          />
        </div>
      </div>
      <div style={{ height: r(12) }} />
      <div
        ref={gridRef}
        data-testid="multi-image-picker.grid"
        style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: r(gap) }}
      >
        {slots.slice(1).map((slot) => {
          // Serves as the delete argument and, behind an `s` or `l` prefix, as the React key; the
          // prefix keeps a saved and a local picture with equal paths apart.
          const path = slotPath(slot);
          // In the grid a saved picture with a non-empty preview gets no delete button; local
          // pictures and saved ones without a preview do.
          const deletable = !('saved' in slot && slot.saved.preview);
          return (
            <div
              key={`${'saved' in slot ? 's' : 'l'}:${path}`}
              data-testid="multi-image-picker.cell"
              style={{ position: 'relative', aspectRatio: '0.9' }}
            >
              {'saved' in slot ? (
                <CommonImage url={slot.saved.path} preview={slot.saved.preview} radius={12} fit="cover" />
              ) : (
                <CommonImage file={slot.local.url} radius={12} fit="cover" />
              )}
              {deletable && (
                <div
                  style={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <ButtonsBouncingEffect>
                    <button
                      type="button"
                      aria-label={tr('delete')}
                      data-testid="multi-image-picker.delete"
                      onClick={() => onDelete(path)}
                      style={{
                        display: 'flex',
                        padding: r(8),
                        borderRadius: '50%',
                        background: 'rgba(255, 255, 255, 0.8)',
                      }}
                    >
                      <AppIcon glyph={Glyphs.deleteBinLine} size={r(20)} />
                    </button>
                  </ButtonsBouncingEffect>
                </div>
              )}
            </div>
          );
        })}
        <ButtonEffectAnimation
          onTap={pick}
          testId="multi-image-picker.add"
          label={tr('product.picture')}
          style={{ aspectRatio: '0.9' }}
        >
          <div
            style={{
              position: 'relative',
              width: '100%',
              height: '100%',
              padding: 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <svg
              aria-hidden="true"
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
            >
              <rect
                x="0.5"
                y="0.5"
                width="calc(100% - 1px)"
                height="calc(100% - 1px)"
                fill="none"
                stroke="#000"
                strokeWidth="1"
                strokeDasharray="3 1"
              />
            </svg>
            <AppIcon glyph={Glyphs.uploadCloud2} size={r(28)} color={blue} />
          </div>
        </ButtonEffectAnimation>
      </div>
    </div>
  );
}

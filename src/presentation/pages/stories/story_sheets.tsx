/*
 * Provides the two bottom sheets of the add flow: one asks where the media comes from, the other
 * how the story is shown and kept. Each hands its answer back by passing it to the close function
 * from `useCloseOverlay`, and whoever opened the sheet receives that value. The options are held
 * in local state until "publish" is tapped, so closing the sheet in another way passes none of
 * them on from here.
 */
import { useState } from 'react';
import { countedText } from '../../../infrastructure/services/plural_text';
import { useTr } from '../../app_scope';
import { AppIcon } from '../../component/app_icon';
import { CustomButton } from '../../component/custom_button';
import { ModalDrag } from '../../component/modal_drag';
import { ModalWrap } from '../../component/modal_wrap';
import { useCloseOverlay } from '../../component/overlay/overlay_layer';
import { AppColors } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { ChoiceChip, MarketingGlyphs } from '../banners/marketing_parts';
import { type StoryOptions, type StorySource, storySources } from './add_story_flow';

/**
 * The `Record` type makes the compiler demand a row for each `StorySource`, so a new source cannot
 * be added without a label and a glyph. The order on screen comes from `storySources`, not from
 * this object.
 */
const sourceRows: Readonly<Record<StorySource, { key: string; glyph: number }>> = {
  cameraPhoto: { key: 'story.from.camera.photo', glyph: MarketingGlyphs.camera },
  cameraVideo: { key: 'story.from.camera.video', glyph: MarketingGlyphs.video },
  galleryPhoto: { key: 'story.from.gallery.photo', glyph: MarketingGlyphs.gallery },
  galleryVideo: { key: 'story.from.gallery.video', glyph: MarketingGlyphs.film },
};

/** Photo display times, in seconds. */
const showForChoices = [5, 7, 10, 15] as const;

/** How long a story is kept, in hours (0: until deleted). */
const keepForChoices = [
  { key: 'story.one.day', hours: 24 },
  { key: 'story.three.days', hours: 72 },
  { key: 'story.one.week', hours: 168 },
  { key: 'story.keep.forever', hours: 0 },
] as const;

/** Where the new story's media comes from; closes with the tapped source. */
export function SourceSheet() {
  const tr = useTr();
  // The value given to `close` becomes the sheet's result, so it must be a `StorySource`, the type
  // the stories page expects from this sheet.
  const close = useCloseOverlay();
  // One tap both chooses and closes; there is no confirm step. The bottom padding adds the
  // device's safe area and falls back to 0px where that variable is not set.
  return (
    <ModalWrap>
      <div data-testid="story.source" style={{ padding: `0 ${w(16)} calc(${h(20)} + var(--safe-bottom, 0px))` }}>
        <ModalDrag />
        <h2 style={{ ...Style.interSemi(18), margin: `0 0 ${h(8)}` }}>{tr('new.story')}</h2>
        {storySources.map((source) => (
          <button
            key={source}
            type="button"
            data-testid={`story.source.${source}`}
            onClick={() => close(source)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(12),
              width: '100%',
              padding: `${h(14)} ${w(4)}`,
              borderBottom: `1px solid ${AppColors.divider}`,
              ...Style.interNormal({ size: 15 }),
              cursor: 'pointer',
            }}
          >
            <AppIcon glyph={sourceRows[source].glyph} size={r(22)} color={AppColors.primary} />
            {tr(sourceRows[source].key)}
          </button>
        ))}
      </div>
    </ModalWrap>
  );
}

/**
 * Brings its own space above and below, which is why the options sheet's title can have a margin
 * of 0.
 */
function Caption({ text }: { text: string }) {
  return <div style={{ ...Style.interSemi(15), margin: `${h(14)} 0 ${h(8)}` }}>{text}</div>;
}

/** The story's display time (photos only) and how long it is kept; "publish" closes with both. */
export function OptionsSheet({ video }: { video: boolean }) {
  const tr = useTr();
  const close = useCloseOverlay();
  // Starts on one of `showForChoices`, so a chip is selected from the beginning. For a video the
  // row is hidden but the value is still part of the result, which then carries 7 seconds.
  const [seconds, setSeconds] = useState(7);
  // Starts on the one-day choice. The hours serve as the React key and as the selection test, so
  // each choice needs a different number. Keeping a story until deleted is 0, a real choice, so
  // compare this value and do not test it for truth.
  const [hours, setHours] = useState(24);
  // Used by both chip rows; wrapping moves long translated labels to a new line instead of
  // squeezing them.
  const row = { display: 'flex', flexWrap: 'wrap', gap: w(8) } as const;
  // "Publish" needs no validation, because both states start on a listed choice and change only to
  // another one. A photo published without touching a chip gives `{ seconds: 7, hours: 24 }`.
  return (
    <ModalWrap>
      <div data-testid="story.options" style={{ padding: `0 ${w(16)} calc(${h(20)} + var(--safe-bottom, 0px))` }}>
        <ModalDrag />
        <h2 style={{ ...Style.interSemi(18), margin: 0 }}>{tr('story.options')}</h2>
        {!video && (
          <>
            <Caption text={tr('story.show.for')} />
            <div style={row}>
              {showForChoices.map((n) => (
                <ChoiceChip
                  key={n}
                  label={countedText(tr, 'seconds.count', n)}
                  selected={seconds === n}
                  onTap={() => setSeconds(n)}
                  testId={`story.seconds.${n}`}
                />
              ))}
            </div>
          </>
        )}
        <Caption text={tr('story.keep.for')} />
        <div style={row}>
          {keepForChoices.map((choice) => (
            <ChoiceChip
              key={choice.hours}
              label={tr(choice.key)}
              selected={hours === choice.hours}
              onTap={() => setHours(choice.hours)}
              testId={`story.hours.${choice.hours}`}
            />
          ))}
        </div>
        <div style={{ marginTop: h(20) }}>
          <CustomButton
            title={tr('publish')}
            onPressed={() => close({ seconds, hours } satisfies StoryOptions)}
            testId="story.publish"
          />
        </div>
      </div>
    </ModalWrap>
  );
}

/*
 * Shows the shop's stories as a three-column grid and lets the user add and delete them. The list
 * comes from one `useRead` request. Deleting reloads it on success, and the add flow receives the
 * same reload as a callback. Adding itself runs in `addStory`, which reaches the page only through
 * the `screen` object built here: sheets to open, busy state, errors and the mounted check. A ref
 * and an abort controller both follow the page's lifetime, so that work still running when the
 * page closes can tell that it is gone.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { ltr } from '../../../infrastructure/services/bidi';
import { StoryApi } from '../../../infrastructure/services/ops_api/story_api';
import { StoryItem } from '../../../infrastructure/services/ops_api/story_item';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar, showConfirmDialog, showCustomModalBottomSheet } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { CommonImage } from '../../component/common_image';
import { AddAction, ListPage } from '../../component/page_header';
import { ProductPickerSheet } from '../../component/product_picker_sheet';
import { RoundIconButton } from '../../component/round_icon_button';
import { useRead } from '../../component/use_request';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { deleteRed, MarketingGlyphs, MarketingList } from '../banners/marketing_parts';
import { type AddStoryScreen, addStory, type StoryOptions, type StorySource } from './add_story_flow';
import { storyExpiry } from './story_expiry';
import { OptionsSheet, SourceSheet } from './story_sheets';

/**
 * Limits text to two lines with an ellipsis. The clamp takes effect only together with the box
 * display and the vertical orientation, and `overflow` hides the lines after the second.
 */
const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** One cell of the grid: the picture, a video's length, the product, the expiry and delete. */
function StoryTile({ story, expiry, onDelete }: { story: StoryItem; expiry: string; onDelete: () => void }) {
  const tr = useTr();
  const video = StoryItem.isVideo(story);
  // A video is shown by its thumbnail and a photo by its own media. When the chosen address is
  // missing or empty, the tile draws a placeholder instead: the film glyph for a video, the image
  // glyph for a photo.
  const picture = video ? story.thumbUrl : story.mediaUrl;
  return (
    <div
      data-testid={`story.tile.${story.id}`}
      style={{
        position: 'relative',
        aspectRatio: '0.62',
        borderRadius: r(14),
        overflow: 'hidden',
        background: argb(0xff1f2430),
      }}
    >
      {picture ? (
        <CommonImage url={picture} fit="cover" testId="story.picture" />
      ) : (
        <div
          data-testid="story.placeholder"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AppIcon glyph={video ? MarketingGlyphs.film : MarketingGlyphs.image} size={r(30)} color={argb(0x99ffffff)} />
        </div>
      )}
      {video && (
        // At the start edge: the end edge holds the delete button.
        <span
          data-testid="story.badge"
          style={{
            position: 'absolute',
            top: r(6),
            insetInlineStart: r(6),
            display: 'flex',
            alignItems: 'center',
            gap: w(2),
            padding: `${h(2)} ${w(6)}`,
            borderRadius: r(8),
            background: 'rgba(0, 0, 0, 0.65)',
            ...Style.interNormal({ size: 11, color: AppColors.white }),
          }}
        >
          <AppIcon glyph={MarketingGlyphs.play} size={r(12)} color={AppColors.white} />
          <span data-testid="story.duration">{`${ltr(String(story.duration))}${tr('s')}`}</span>
        </span>
      )}
      <div style={{ position: 'absolute', top: r(6), insetInlineEnd: r(6) }}>
        <RoundIconButton
          icon={MarketingGlyphs.delete}
          size={30}
          background={0xffe53935}
          iconColor={0xffffffff}
          label={tr('delete')}
          onTap={onDelete}
          testId="story.delete"
        />
      </div>
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          padding: `${h(22)} ${w(8)} ${h(8)}`,
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.8))',
        }}
      >
        <div data-testid="story.product" style={{ ...Style.interSemi(12, { color: AppColors.white }), ...clamp2 }}>
          {story.productTitle}
        </div>
        <div
          data-testid="story.expiry"
          style={{
            ...Style.interNormal({ size: 10, color: story.expiresAt ? AppColors.white : argb(0xff69f0ae) }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {expiry}
        </div>
      </div>
    </div>
  );
}

/** The shop's stories as a grid, with the add flow (source, product, options, upload) and delete. */
export function StoriesPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // Kept for as long as the context stays the same, so renders do not build a new client.
  const api = useMemo(() => new StoryApi(ctx), [ctx]);
  const [busy, setBusy] = useState(false);
  // Holds a translation key, not finished text. The subtitle translates it only while `busy` is
  // true and the key is not empty; otherwise it shows the promotions text, so a key left over from
  // an earlier run does no harm.
  const [step, setStep] = useState('');
  // A ref and not state, because callbacks that resume after an await must see the present value
  // and not the one from the render that created them.
  const shown = useRef(true);
  // Closing the screen stops a compression under way.
  const closing = useMemo(() => new AbortController(), []);
  useEffect(
    () => () => {
      // The flag drops before the abort, so anything that reacts to the signal already finds
      // `isOpen()` false.
      shown.current = false;
      closing.abort();
    },
    [closing],
  );
  // Keeps its identity until the context changes; both the add flow and a failed delete report
  // through it.
  const showError = useCallback((message: string) => showCheckTopSnackBar(ctx, message, { type: 'error' }), [ctx]);

  const read = useRead(() => api.list(), []);
  const load = read.reload;

  // Shared by the header button and the empty list's button, so the busy guard here covers both: a
  // tap while a story is being added does nothing.
  const add = () => {
    if (busy) return;
    // The page's side of the add flow: `addStory` asks the user, reports progress and refreshes
    // the grid through these callbacks.
    const screen: AddStoryScreen = {
      chooseSource: () => showCustomModalBottomSheet<StorySource>(ctx, <SourceSheet />),
      chooseProduct: () => ProductPickerSheet.show(ctx, { single: true }),
      // The sheet must know the kind of media, because it offers a display time for photos only.
      chooseOptions: (video) => showCustomModalBottomSheet<StoryOptions>(ctx, <OptionsSheet video={video} />),
      // Reads the ref at each call, so the flow can ask again after every wait and get the current
      // answer.
      isOpen: () => shown.current,
      // Both values are set together: `text` is the key the subtitle translates while `on` is
      // true.
      setBusy: (on, text) => {
        setBusy(on);
        setStep(text);
      },
      showError,
      reload: () => void load(),
    };
    void addStory(ctx, screen, closing.signal);
  };

  // Asks first, then deletes, then reloads. The page may close during either wait, so the ref is
  // checked after each one.
  const remove = async (story: StoryItem) => {
    const sure = await showConfirmDialog(ctx, {
      title: tr('delete.story'),
      content: story.productTitle,
      yesText: tr('delete'),
      noText: tr('cancel'),
      yesColor: deleteRed,
    });
    // A falsy answer counts as a refusal, and nothing is sent if the page closed while the dialog
    // was open.
    if (!sure || !shown.current) return;
    const result = await api.delete(story.id);
    // By now the request has been answered; leaving here skips only the reload or the error
    // message, not the deletion.
    if (!shown.current) return;
    // The tile disappears through the reload and not through a local edit. On failure the grid
    // stays as it was and the error is shown.
    if (result.kind === 'success') void load();
    else showError(result.error);
  };

  // Read once per render, so all tiles are measured against the same instant. There is no timer:
  // the expiry texts move on only when the page renders again. With 90 minutes left, 5,400,000 /
  // 3,600,000 = 1.5 is cut down to 1 hour.
  const now = ctx.platform.clock.now();
  return (
    <ListPage
      testId="stories-page"
      title={tr('stories')}
      subtitle={busy && step !== '' ? tr(step) : tr('promotions')}
      actions={[<AddAction key="add" label={tr('new.story')} onTap={add} testId="stories.add" busy={busy} />]}
    >
      <MarketingList
        read={read}
        name="stories"
        empty={{ glyph: MarketingGlyphs.film, action: tr('new.story'), onAction: add, busy }}
      >
        {(stories) => (
          <div
            data-testid="stories.grid"
            style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: r(10) }}
          >
            {stories.map((story) => (
              <StoryTile
                key={story.id}
                story={story}
                expiry={storyExpiry(story.expiresAt, now, tr)}
                onDelete={() => void remove(story)}
              />
            ))}
          </div>
        )}
      </MarketingList>
    </ListPage>
  );
}

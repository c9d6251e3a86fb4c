/*
 * Shows the shop's banners as a list of cards and runs the changes made from them. The list comes
 * from one read, and a successful save, switch or delete asks for that read again instead of
 * patching the cards, so what is drawn is what the back end answered. Adding and editing share one
 * sheet, opened without or with a banner. Refusals appear as a notice at the top, and answers that
 * arrive after the page has gone are dropped.
 */
import { useCallback, useMemo } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { BannerApi } from '../../../infrastructure/services/ops_api/banner_api';
import type { BannerItem } from '../../../infrastructure/services/ops_api/banner_item';
import { countedText } from '../../../infrastructure/services/plural_text';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar, showConfirmDialog, showCustomModalBottomSheet } from '../../component/app_feedback';
import { CommonImage } from '../../component/common_image';
import { AddAction, ListPage } from '../../component/page_header';
import { RoundIconButton } from '../../component/round_icon_button';
import { useRead, useWrites } from '../../component/use_request';
import { AppColors } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { StaffSwitch } from '../staff/staff_switch';
import { BannerSheet } from './banner_sheet';
import { deleteRed, MarketingGlyphs, MarketingList } from './marketing_parts';

/**
 * Cuts a long title with an ellipsis. It relies on the surrounding flex item having a minimum
 * width of zero, or the title would push the switch and delete button aside.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Holds no state of its own: the switch draws banner.active as loaded and moves when a reloaded
 * list brings a new value. Picture and text are two separate buttons for editing, with the switch
 * and delete button beside them rather than inside, so those taps don't open the editor.
 */
function BannerCard({
  banner,
  onEdit,
  onToggle,
  onDelete,
}: {
  banner: BannerItem;
  onEdit: () => void;
  onToggle: () => void;
  onDelete: () => void;
}) {
  const tr = useTr();
  const open = { display: 'block', width: '100%', cursor: 'pointer', textAlign: 'start' } as const;
  // The test ids inside a card repeat from card to card; only the outer one carries the banner's
  // id, so lookups start there. The switch's label includes the title to tell the switches apart
  // for a screen reader.
  return (
    <div
      data-testid={`banner.card.${banner.id}`}
      style={{ borderRadius: r(16), overflow: 'hidden', background: AppColors.white }}
    >
      <button type="button" onClick={onEdit} style={{ ...open, aspectRatio: '2.2' }} data-testid="banner.open">
        <CommonImage url={banner.img} fit="cover" testId="banner.image" />
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(10)} ${w(12)}` }}>
        <button type="button" onClick={onEdit} style={{ ...open, flex: 1, minWidth: 0 }}>
          <div data-testid="banner.title" style={{ ...Style.interSemi(15), ...oneLine }}>
            {banner.title === '' ? tr('no.name') : banner.title}
          </div>
          <div data-testid="banner.linked" style={Style.interNormal({ size: 12, color: AppColors.grey })}>
            {countedText(tr, 'linked.products.count', banner.productsCount)}
          </div>
        </button>
        <StaffSwitch
          on={banner.active}
          onChange={onToggle}
          label={`${tr('active')}: ${banner.title === '' ? tr('no.name') : banner.title}`}
          testId="banner.toggle"
        />
        <RoundIconButton
          icon={MarketingGlyphs.delete}
          size={34}
          background={0x1fe53935}
          iconColor={deleteRed}
          label={tr('delete')}
          onTap={onDelete}
          testId="banner.delete"
        />
      </div>
    </div>
  );
}

/** The shop's banners: switched on or off, edited in a sheet, deleted after a question. */
export function BannersPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // Kept stable across renders because the sheet's effect depends on it; a fresh object would
  // count as a change there.
  const api = useMemo(() => new BannerApi(ctx), [ctx]);
  const writes = useWrites();
  // Answers that arrive after the screen has gone change nothing and show nothing.
  const shown = useMounted();
  const showError = useCallback((message: string) => showCheckTopSnackBar(ctx, message, { type: 'error' }), [ctx]);
  const read = useRead(() => api.list(), []);
  const load = read.reload;

  // Without an argument the sheet starts empty and saves a new banner; with one it edits that
  // banner.
  const edit = (banner?: BannerItem) => {
    void showCustomModalBottomSheet(
      ctx,
      (close) => (
        <BannerSheet
          api={api}
          banner={banner}
          onSaved={() => {
            // The sheet closes first and the list reloads behind it. The sheet is drawn by the
            // overlay host, outside this page, so it can outlive the page and the flag is checked
            // again.
            close();
            if (shown.current) void load();
          }}
        />
      ),
      { paddingTop: 30 },
    );
  };

  // The back end flips a banner without a value: one flip at a time, until the list shows its result.
  const toggle = (banner: BannerItem) =>
    writes.run(`toggle:${banner.id}`, async () => {
      // The key holds the banner's id, for example "toggle:12", so each banner's flip is tracked
      // under its own name.
      const result = await api.toggle(banner.id);
      if (!shown.current) return;
      // Awaiting the reload keeps the write running until the new state is on screen. Ending it
      // earlier would let a second tap flip the banner back while the switch still showed the old
      // position.
      if (result.kind === 'success') await load();
      else showError(result.error);
    });

  const remove = async (banner: BannerItem) => {
    const sure = await showConfirmDialog(ctx, {
      title: tr('delete.banner'),
      content: banner.title,
      yesText: tr('delete'),
      noText: tr('cancel'),
      yesColor: deleteRed,
    });
    // The question can stay open for any length of time, so the page is checked before the request
    // as well as after it.
    if (!sure || !shown.current) return;
    const result = await api.delete(banner.id);
    if (!shown.current) return;
    // The card stays until the reloaded list arrives without it; nothing is removed locally, so a
    // refused delete has nothing to restore.
    if (result.kind === 'success') void load();
    else showError(result.error);
  };

  // The add button and the empty list's action both call edit with no banner. The card handlers
  // discard the promises, since toggle and remove report refused requests themselves.
  return (
    <ListPage
      testId="banners-page"
      title={tr('banners')}
      subtitle={tr('promotions')}
      actions={[<AddAction key="add" label={tr('new.banner')} onTap={() => edit()} testId="banners.add" />]}
    >
      <MarketingList
        read={read}
        name="banners"
        empty={{ glyph: MarketingGlyphs.image, action: tr('new.banner'), onAction: () => edit() }}
      >
        {(banners) =>
          banners.map((banner) => (
            <BannerCard
              key={banner.id}
              banner={banner}
              onEdit={() => edit(banner)}
              onToggle={() => void toggle(banner)}
              onDelete={() => void remove(banner)}
            />
          ))
        }
      </MarketingList>
    </ListPage>
  );
}

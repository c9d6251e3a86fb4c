/*
 * Demos of the bottom bar, image components, picture pickers, a self-contained refresh list and
 * the filter sheet. Each demo keeps its own React state and hands values and callbacks to the
 * component it shows, so a tap, pick or save comes back through a callback and redraws the demo.
 * Pictures are mostly drawn in memory as data URLs, so these cases need no image server.
 */
import { useState } from 'react';
import type { Galleries } from '../infrastructure/models/data/galleries';
import { TimeService } from '../infrastructure/services/time_service';
import { useAppContext, useTr } from '../presentation/app_scope';
import { showCustomModalBottomSheet } from '../presentation/component/app_feedback';
import { CommonImage } from '../presentation/component/common_image';
import { CustomButton } from '../presentation/component/custom_button';
import { CustomNetworkImage } from '../presentation/component/custom_network_image';
import { FilterScreen } from '../presentation/component/filter_screen';
import { GlassBottomNav } from '../presentation/component/glass_bottom_nav';
import { HorizontalImagePicker } from '../presentation/component/horizontal_image_picker';
import type { LocalPicture } from '../presentation/component/local_picture';
import { MultiImagePicker } from '../presentation/component/multi_image_picker';
import { RefreshList } from '../presentation/component/refresh_list';
import { AppColors } from '../presentation/styles/app_colors';
import { h, r } from '../presentation/styles/design_units';
import { Style } from '../presentation/styles/style';
import { galleryPicture } from './gallery_pictures';
import { Section } from './gallery_section';

/**
 * Written as new URL with import.meta.url so that the bundler finds the asset and the address
 * still holds after a build. The path must remain a literal for that.
 */
const manageGlyph = new URL('../../assets/image/zandri_glyph.png', import.meta.url).href;

/**
 * The bar is controlled: it gets the selected index and reports taps through setSelected. The
 * items cover a small badge, a four-digit one, a zero and none at all, plus an entry with an image
 * in place of icon codes, which uses one picture for both states.
 */
function NavDemo() {
  const tr = useTr();
  const [selected, setSelected] = useState(0);
  const items = [
    { icon: 60653, selectedIcon: 60652, label: tr('orders'), badge: 3 },
    { icon: 61572, selectedIcon: 61571, label: tr('menu') },
    { icon: 60913, selectedIcon: 60912, label: tr('cash.tab'), badge: 1234 },
    { icon: 61254, selectedIcon: 61253, label: tr('messages'), badge: 0 },
    { image: manageGlyph, selectedImage: manageGlyph, label: tr('manage') },
  ];
  return (
    <div
      style={{
        position: 'relative',
        height: h(110),
        borderRadius: r(16),
        overflow: 'hidden',
        background: 'linear-gradient(160deg, #f4f5f8, #dbe8fb 60%, #ffe3d6)',
      }}
    >
      <GlassBottomNav items={items} selectedIndex={selected} onTap={setSelected} />
    </div>
  );
}

function FilterDemo() {
  const ctx = useAppContext();
  const tr = useTr();
  // Holds the saved dates as ISO strings joined by spaces, or the dash before the first save. ISO
  // strings contain no spaces, so the second line can split them back into dates; the dash must be
  // tested first, as it would parse to an invalid date. The first line is in UTC: local midnight
  // at UTC+2 reads as 22:00 of the day before.
  const [saved, setSaved] = useState<string>('—');
  const open = (showTabs: boolean) =>
    void showCustomModalBottomSheet(
      ctx,
      <FilterScreen showTabs={showTabs} onSave={(range) => setSaved(range.map((d) => d.toISOString()).join(' '))} />,
    );
  return (
    <>
      <CustomButton title={tr('filter')} onPressed={() => open(true)} testId="gallery.filter" />
      <CustomButton
        title={tr('filter')}
        background={0xfff4f5f8}
        textColor={0xff000000}
        onPressed={() => open(false)}
        testId="gallery.filter.no-tabs"
      />
      <div
        data-testid="gallery.filter.saved"
        dir="ltr"
        style={{ ...Style.interRegular(11, { color: AppColors.grey }), wordBreak: 'break-all' }}
      >
        {saved}
      </div>
      <div data-testid="gallery.filter.days" dir="ltr" style={Style.interRegular(11, { color: AppColors.grey })}>
        {saved === '—'
          ? '—'
          : saved
              .split(' ')
              .map((t) => TimeService.dateFormatYMD(new Date(t)))
              .join(' → ')}
      </div>
    </>
  );
}

function PickersDemo() {
  // The initialiser is a function, so the pictures are drawn once on mount and not on every
  // render. There is no setter: this is just the starting value for listOfUrls, which is the list
  // that changes.
  const [saved] = useState<Galleries[]>(() => [
    { path: galleryPicture('#1e6fd9', 'A') },
    { path: galleryPicture('#00c853', 'B'), preview: galleryPicture('#00c853', 'B') },
  ]);
  // New picks are appended with the updater form, so several arriving before a redraw all remain.
  const [local, setLocal] = useState<LocalPicture[]>([]);
  // Removing clears only the picked file; the address of the 720 by 240 picture is passed on every
  // render regardless.
  const [wide, setWide] = useState<LocalPicture | null>(null);
  const [listOfUrls, setListOfUrls] = useState(saved);
  return (
    <>
      <HorizontalImagePicker
        imageFile={wide}
        imageUrl={galleryPicture('#ff7043', 'R', 3)}
        onPicked={setWide}
        onRemove={() => setWide(null)}
      />
      <div data-testid="gallery.multi" style={{ background: AppColors.lightGrey, padding: r(12), borderRadius: r(16) }}>
        <MultiImagePicker
          listOfUrls={listOfUrls}
          images={local}
          onPick={(p) => setLocal((l) => [...l, p])}
          onDelete={(path) => {
            // The callback gives only a path, not which list it came from, so both are filtered.
            // The list without a match keeps its entries.
            setListOfUrls((l) => l.filter((g) => g.path !== path));
            setLocal((l) => l.filter((p) => p.path !== path));
          }}
        />
      </div>
      <div style={{ background: AppColors.lightGrey, padding: r(12), borderRadius: r(16) }}>
        <MultiImagePicker listOfUrls={[]} images={[]} onPick={() => {}} onDelete={() => {}} />
      </div>
    </>
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Here the callbacks return their promises and no controller is passed, so the promise is what
 * tells the list that the work is over. Rows go 8, 12, 16, 20, and at 20 pull-up is switched off;
 * a refresh returns to 8 and switches it on again.
 */
function RefreshDemo() {
  const tr = useTr();
  const [rows, setRows] = useState(8);
  return (
    <div style={{ height: h(220), background: AppColors.lightGrey, borderRadius: r(16), overflow: 'hidden' }}>
      <RefreshList
        testId="gallery.refresh"
        onRefresh={() => wait(800).then(() => setRows(8))}
        onLoading={() => wait(600).then(() => setRows((n) => n + 4))}
        enablePullUp={rows < 20}
      >
        {Array.from({ length: rows }, (_, i) => 1000 + i).map((n) => (
          <div
            key={n}
            style={{
              margin: `${h(8)} ${r(12)}`,
              padding: r(12),
              background: '#ffffff',
              borderRadius: r(10),
              ...Style.interNormal({ size: 14 }),
            }}
          >
            {tr('orders')} <bdi>{`#${n}`}</bdi>
          </div>
        ))}
      </RefreshList>
    </div>
  );
}

/** Sections of the home shell's components (bottom bar, images, pickers, filter). */
export function shellSections() {
  // The image row covers an empty url for both components, a preview given beside a url that names
  // no picture, and a radius of 30 on a 60 wide image, which makes a circle. Like the other
  // section functions it calls no hooks.
  return (
    <>
      <Section name="GlassBottomNav">
        <NavDemo />
      </Section>
      <Section name="CommonImage · CustomNetworkImage">
        <div style={{ display: 'flex', gap: r(10), flexWrap: 'wrap' }}>
          <CommonImage url={galleryPicture('#469cf0', 'U')} width={90} height={90} radius={12} />
          <CommonImage url="" width={90} height={90} radius={12} testId="gallery.image.failed" />
          <CommonImage preview={galleryPicture('#8e24aa', 'P')} url="ignored" width={90} height={90} radius={12} />
          <CustomNetworkImage url={galleryPicture('#00897b', 'N')} width={60} height={60} radius={30} />
          <CustomNetworkImage url="" width={60} height={60} radius={8} />
        </div>
      </Section>
      <Section name="HorizontalImagePicker · MultiImagePicker">
        <PickersDemo />
      </Section>
      <Section name="RefreshList">
        <RefreshDemo />
      </Section>
      <Section name="FilterScreen · CustomDatePicker">
        <FilterDemo />
      </Section>
    </>
  );
}

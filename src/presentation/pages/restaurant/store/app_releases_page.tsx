/*
 * Admin page that edits the store settings of three apps and manages their releases. One load
 * fills a catalog list, the segmented control picks an app from it, and the form shows that app's
 * loaded values overlaid with whatever has been typed. Saving sends all ten settings of the
 * selected app and takes the returned catalog as the new state, while adding, editing or deleting
 * a release loads the catalog again. Both paths empty the typed text on success, so the inputs
 * fall back to the fresh values.
 */
import { useCallback, useEffect, useState } from 'react';
import { SnackBarType } from '../../../../app_constants';
import type { AppContext } from '../../../../domain/di/app_context';
import { AppHelpers } from '../../../../infrastructure/services/app_helpers';
import { ltr, rtl } from '../../../../infrastructure/services/bidi';
import type { AppCatalogEntry } from '../../../../infrastructure/services/ops_api/app_catalog_entry';
import { AppReleaseApi } from '../../../../infrastructure/services/ops_api/app_release_api';
import type { AppReleaseItem } from '../../../../infrastructure/services/ops_api/app_release_item';
import { TimeService } from '../../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar, showConfirmDialog, showCustomModalBottomSheet } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { CustomButton } from '../../../component/custom_button';
import { PageHeader } from '../../../component/page_header';
import { RoundIconButton } from '../../../component/round_icon_button';
import { SegmentedControl } from '../../../component/segmented_control';
import { AppColors, argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useMounted } from '../../../use_mounted';
import { CardHint, FormCard, SettingsScaffold } from '../shared/settings_parts';
import { LabelledField } from './labelled_field';
import { ReleaseSheet } from './release_sheet';

/**
 * The order fixes the segments: index 1 is 'driver'. Each name is also matched against the catalog
 * entries and forms the translation key of its segment, such as "app.driver".
 */
const APPS = ['customer', 'driver', 'seller'] as const;
const BLUE = 0xff1e6fd9;
const GREY = 0xff898989;
const RED = 0xffff3d00;
const Glyph = { add: 0xea13, delete: 0xec2a } as const;

/**
 * Names an input within an app. It ends the keys of the typed text and the inputs' test ids, and
 * the platform cards build theirs from a template, so 'ios' gives 'ios_min' and 'ios_url'.
 */
type Suffix =
  | 'ios_min'
  | 'android_min'
  | 'ios_url'
  | 'android_url'
  | 'title'
  | 'message'
  | 'tag_ar'
  | 'tag_en'
  | 'desc_ar'
  | 'desc_en';

/** The ten settings of an app: the input's suffix, the loaded value, and the key it is saved under, in saving order. */
export const SETTINGS: readonly (readonly [Suffix, (e: AppCatalogEntry) => string, string])[] = [
  ['ios_min', (e) => e.iosMinVersion, 'ios_min_version'],
  ['android_min', (e) => e.androidMinVersion, 'android_min_version'],
  ['ios_url', (e) => e.iosUrl, 'ios_url'],
  ['android_url', (e) => e.androidUrl, 'android_url'],
  ['title', (e) => e.updateTitle, 'update_title'],
  ['message', (e) => e.updateMessage, 'update_message'],
  ['tag_ar', (e) => e.taglineAr, 'tagline_ar'],
  ['tag_en', (e) => e.taglineEn, 'tagline_en'],
  ['desc_ar', (e) => e.descriptionAr, 'description_ar'],
  ['desc_en', (e) => e.descriptionEn, 'description_en'],
];

/** What the user typed, by "<app>.<suffix>"; an input without an entry shows the loaded value. */
type FieldCache = Readonly<Record<string, string>>;

/**
 * The settings body of an app: every one of the ten keys, trimmed, typed or loaded. The minimum
 * versions go out in ASCII digits, as the release sheet sends its versions: the apps compare them
 * with their own version numbers, which "١.٥" would never match.
 */
export function settingsBody(entry: AppCatalogEntry, cache: FieldCache): Record<string, string> {
  const body: Record<string, string> = {};
  // Walks the table, so a row added there is sent without a change here. For example, " ١.٥ "
  // typed into ios_min is trimmed to "١.٥" and goes out as "1.5" under ios_min_version.
  for (const [suffix, loaded, key] of SETTINGS) {
    // Uses ?? and not ||, because an emptied input is stored as "" and must be sent as empty; only
    // a field that was not touched falls back to the loaded value.
    const value = (cache[`${entry.app}.${suffix}`] ?? loaded(entry)).trim();
    // Only the two versions are converted; links and texts keep the digits the user typed.
    body[key] = suffix === 'ios_min' || suffix === 'android_min' ? AppHelpers.westernDigits(value) : value;
  }
  return body;
}

/** The newest release of a platform, "all" counting for both, active or not; "—" without one. */
export function latestVersion(entry: AppCatalogEntry, platform: 'ios' | 'android'): string {
  // Takes the first match in list order without comparing versions, so it relies on the releases
  // being listed newest first. With android 2.0, all 1.9, ios 1.8 in that order, iOS gets 1.9 and
  // Android 2.0.
  return entry.releases.find((r) => r.platform === platform || r.platform === 'all')?.version ?? '—';
}

/** "1.4.2+42" inside a left-to-right isolate; the build only when there is one. */
export const versionText = (r: AppReleaseItem) => ltr(r.build === undefined ? r.version : `${r.version}+${r.build}`);

/** Minimum versions, store links, update and listing texts, and the releases of the platform's three apps. */
export function AppReleasesPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  // The whole catalog, replaced as one by each successful load or save; nothing edits it in place.
  const [apps, setApps] = useState<readonly AppCatalogEntry[]>([]);
  // An index into APPS, not into the loaded list, whose order and length may differ.
  const [selected, setSelected] = useState(0);
  const [loading, setLoading] = useState(true);
  // The message of the last load if it failed. It feeds the notice above the form and keeps the
  // "not listed" text from showing.
  const [loadError, setLoadError] = useState<string>();
  const [saving, setSaving] = useState(false);
  // Keys carry the app's name, such as "driver.title", so switching segments neither mixes the
  // apps' typed text nor loses it.
  const [cache, setCache] = useState<FieldCache>({});

  // Leaves the loading flag on its own until the end: the first load starts with it set and a
  // retry sets it beforehand, while a reload after a release change keeps the form on screen. The
  // stable callback keeps the effect below from running at every render.
  const load = useCallback(async () => {
    const result = await new AppReleaseApi(ctx).list();
    // The page may have been left during the request; stopping here avoids touching its state or
    // showing a message for a page that is gone.
    if (!mounted.current) return;
    if (result.kind === 'success') {
      // The list and the typed text change together, so the inputs show the values just loaded. On
      // failure both stay as they were.
      setApps(result.data);
      setCache({});
    } else {
      showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
    }
    setLoadError(result.kind === 'success' ? undefined : result.error);
    setLoading(false);
  }, [ctx, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Looked up by name. It is undefined before the first successful load and when the catalog lacks
  // the selected app, which is why the handlers and the field helper check for it first.
  const entry = apps.find((a) => a.app === APPS[selected]);

  const saveSettings = async () => {
    if (entry === undefined) return;
    // Takes the focus from the input being edited before the request starts; the optional calls
    // cover a page with no active element or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSaving(true);
    // Sends one app's settings but gets the full catalog back, so no separate load is needed
    // afterwards.
    const result = await new AppReleaseApi(ctx).saveSettings(entry.app, settingsBody(entry, cache));
    if (!mounted.current) return;
    // Cleared before the outcome is examined, so the save button works again after a failure too.
    setSaving(false);
    if (result.kind === 'success') {
      // Typed text is dropped only after success; after a failure it remains in the inputs and can
      // be saved again.
      setApps(result.data);
      setCache({});
      showCheckTopSnackBar(ctx, tr('saved'));
    } else {
      showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
    }
  };

  // Called without a release it opens the sheet for a new one. The add buttons wrap it in an arrow
  // function so that no event object arrives as the release.
  const editRelease = async (release?: AppReleaseItem) => {
    if (entry === undefined) return;
    // Waits until the sheet closes. Only an explicit true reloads the catalog, so closing it with
    // any other result leaves the page and its typed text alone.
    const saved = await showCustomModalBottomSheet<boolean>(
      ctx,
      (close) => <ReleaseSheet app={entry.app} release={release} close={close} />,
      { paddingTop: 40 },
    );
    if (saved === true && mounted.current) await load();
  };

  // Asks first, showing the version as the dialog's content, and sends the request only after a
  // yes.
  const deleteRelease = async (release: AppReleaseItem) => {
    const yes = await showConfirmDialog(ctx, {
      title: tr('delete.release'),
      content: versionText(release),
      yesText: tr('delete'),
      noText: tr('cancel'),
      yesColor: RED,
    });
    if (!yes) return;
    const result = await new AppReleaseApi(ctx).deleteRelease(release.id);
    if (!mounted.current) return;
    // Loads again instead of removing the tile locally, so the "latest" lines, which are derived
    // from the same releases, change with the list.
    if (result.kind === 'success') await load();
    else showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
  };

  // Builds an input bound to the selected app: it reads the typed text first and the loaded value
  // second, through the same table that saving uses, so the form and the request agree. The
  // options are spread last and may override the props set here.
  const field = (suffix: Suffix, label: string, options: Partial<Parameters<typeof LabelledField>[0]> = {}) => {
    if (entry === undefined) return null;
    // Must have the same form as the key read in settingsBody, for example "customer.ios_url";
    // otherwise typed text would be left out of the save.
    const key = `${entry.app}.${suffix}`;
    const loaded = SETTINGS.find(([s]) => s === suffix)?.[1](entry) ?? '';
    // The change handler merges into the latest cache through an updater function, so quick edits
    // in different inputs do not overwrite each other.
    return (
      <LabelledField
        testId={`app-releases.${suffix}`}
        label={label}
        value={cache[key] ?? loaded}
        onChange={(text) => setCache((now) => ({ ...now, [key]: text }))}
        {...options}
      />
    );
  };

  // Sits outside the loading switch, so an app can be picked while the catalog is still being
  // fetched; the add button does nothing until that app's entry exists.
  const header = (
    <PageHeader
      title={tr('apps.releases')}
      subtitle={tr('restaurant.settings')}
      actions={[
        <RoundIconButton
          key="add"
          testId="app-releases.add"
          icon={Glyph.add}
          size={40}
          label={tr('new.release')}
          onTap={() => void editRelease()}
        />,
      ]}
      bottom={
        <div style={{ padding: `0 ${w(16)} ${h(10)}` }}>
          <SegmentedControl
            testId="app-releases.app"
            labels={APPS.map((a) => tr(`app.${a}`))}
            selected={selected}
            onChanged={setSelected}
          />
        </div>
      }
    />
  );

  const time = TimeService.of(ctx);
  // The "not listed" text appears only when a load succeeded without the selected app; after a
  // failed first load the failure notice stands alone.
  return (
    <SettingsScaffold
      testId="app-releases"
      header={header}
      loading={loading}
      failed={
        loadError === undefined
          ? undefined
          : {
              error: loadError,
              // Sets the flag first, which swaps the form for the spinner; load itself clears it
              // whatever the outcome.
              onRetry: () => {
                setLoading(true);
                void load();
              },
            }
      }
    >
      {entry === undefined && loadError === undefined && (
        <div data-testid="app-releases.empty" style={Style.interNormal({ size: 14, color: AppColors.grey })}>
          {tr('app.not.listed')}
        </div>
      )}
      {entry !== undefined && (
        <>
          <CardHint text={tr('apps.releases.hint')} />
          {(['ios', 'android'] as const).map((platform) => (
            <FormCard key={platform} testId={`app-releases.${platform}`}>
              <span style={Style.interSemi(15)}>{platform === 'ios' ? 'iOS' : 'Android'}</span>
              <span
                data-testid={`app-releases.${platform}-latest`}
                style={Style.interNormal({ size: 12.5, color: argb(GREY) })}
              >
                {`${tr('latest.label')}: ${ltr(latestVersion(entry, platform))}`}
              </span>
              {field(`${platform}_min`, tr('min.version'), { hint: tr('min.version.hint'), inputMode: 'decimal' })}
              {field(`${platform}_url`, tr('store.link'), {
                hint: `${rtl(`${tr('using.default')}:`)} ${platform === 'ios' ? entry.iosDefaultUrl : entry.androidDefaultUrl}`,
                inputMode: 'url',
              })}
            </FormCard>
          ))}
          <FormCard>
            <span style={Style.interSemi(15)}>{tr('update.screen.title')}</span>
            {field('title', tr('update.screen.title'), { dir: 'rtl' })}
            {field('message', tr('update.screen.message'), { dir: 'rtl', lines: 3 })}
          </FormCard>
          <FormCard>
            <span style={Style.interSemi(15)}>{tr('listing.tagline')}</span>
            {field('tag_ar', `${tr('listing.tagline')} · ع`, { dir: 'rtl' })}
            {field('tag_en', `${tr('listing.tagline')} · EN`)}
            {field('desc_ar', `${tr('listing.description')} · ع`, { dir: 'rtl', lines: 4 })}
            {field('desc_en', `${tr('listing.description')} · EN`, { lines: 4 })}
          </FormCard>
          <CustomButton
            testId="app-releases.save"
            title={tr('save')}
            isLoading={saving}
            onPressed={saving ? undefined : () => void saveSettings()}
          />
          <div style={{ display: 'flex', alignItems: 'center', marginTop: h(6) }}>
            <span style={{ ...Style.interSemi(16), flex: 1 }}>{tr('releases')}</span>
            <button
              type="button"
              data-testid="app-releases.new"
              onClick={() => void editRelease()}
              style={{
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                gap: w(4),
                cursor: 'pointer',
              }}
            >
              <AppIcon glyph={Glyph.add} size={r(18)} color={AppColors.primary} />
              <span style={Style.interSemi(13.5, { color: AppColors.primary })}>{tr('new.release')}</span>
            </button>
          </div>
          {entry.releases.length === 0 ? (
            <span style={Style.interNormal({ size: 13, color: argb(GREY) })}>{tr('no.data')}</span>
          ) : (
            entry.releases.map((release) => (
              <ReleaseTile
                key={release.id}
                release={release}
                date={time.dateNumeric(release.publishedAt)}
                platform={release.platform === 'all' ? tr('platform.all') : release.platform}
                onTap={() => void editRelease(release)}
                onDelete={() => void deleteRelease(release)}
              />
            ))
          )}
        </>
      )}
    </SettingsScaffold>
  );
}

/**
 * One release as a tappable row with its own delete button. The tile holds no state: opening and
 * deleting go back to the page, which owns the dialogs and the reload.
 */
function ReleaseTile(props: {
  release: AppReleaseItem;
  /**
   * Text ready for display: the page has already translated "all" and passes other platforms
   * through unchanged.
   */
  platform: string;
  date: string;
  onTap: () => void;
  onDelete: () => void;
}) {
  const tr = useTr();
  const { release } = props;
  // Tells active from inactive releases; the same colour is used for the chip's text and, at 12
  // percent, for its background.
  const tint = release.active ? BLUE : GREY;
  // A release without notes and one with empty notes are treated alike: no notes line is drawn.
  const notes = release.notesAr ?? '';
  // A div, since it contains another control and HTML does not allow interactive content inside a
  // button; the role and the tab stop are therefore set by hand.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="app-releases.release"
      onClick={props.onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') props.onTap();
      }}
      style={{
        background: AppColors.white,
        borderRadius: r(14),
        padding: `${h(10)} ${w(12)}`,
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        cursor: 'pointer',
      }}
    >
      <span
        data-testid="app-releases.chip"
        data-active={release.active}
        style={{
          ...Style.interSemi(13, { color: argb(tint) }),
          background: `color-mix(in srgb, ${argb(tint)} 12%, transparent)`,
          borderRadius: r(10),
          padding: `${h(4)} ${w(8)}`,
          flex: 'none',
        }}
      >
        {versionText(release)}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(2) }}>
        <span style={Style.interNormal({ size: 13 })}>{`${props.platform} · ${props.date}`}</span>
        {notes !== '' && (
          <span
            style={{
              ...Style.interNormal({ size: 12, color: argb(GREY) }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {notes}
          </span>
        )}
      </div>
      {/* The delete button takes its own tap: the tile's tap would open the editor. */}
      <span onClick={(e) => e.stopPropagation()}>
        <RoundIconButton
          testId="app-releases.delete"
          icon={Glyph.delete}
          size={32}
          iconColor={RED}
          background={0x1aff3d00}
          label={tr('delete')}
          onTap={props.onDelete}
        />
      </span>
    </div>
  );
}

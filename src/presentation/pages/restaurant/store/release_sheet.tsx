/*
 * Shows the sheet for creating or editing one app's release and turns what was typed into the
 * request body. The inputs live in one state object, seeded from the release by releaseInputs and
 * changed field by field. On save, releaseProblem decides whether they can go out, releaseBody
 * builds the body, and AppReleaseApi sends it with the release's id when there is one. The sheet
 * closes with true only after a success; on a failure it stays open with the inputs kept.
 */
import { useState } from 'react';
import { SnackBarType } from '../../../../app_constants';
import type { AppContext } from '../../../../domain/di/app_context';
import { AppHelpers } from '../../../../infrastructure/services/app_helpers';
import { AppReleaseApi } from '../../../../infrastructure/services/ops_api/app_release_api';
import type { AppReleaseItem } from '../../../../infrastructure/services/ops_api/app_release_item';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar } from '../../../component/app_feedback';
import { CustomButton } from '../../../component/custom_button';
import { ModalDrag } from '../../../component/modal_drag';
import { ModalWrap } from '../../../component/modal_wrap';
import { SegmentedControl } from '../../../component/segmented_control';
import { h, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useMounted } from '../../../use_mounted';
import { SwitchRow } from '../shared/settings_parts';
import { LabelledField } from './labelled_field';

/**
 * The order must match the labels of the segmented control below, because a platform is picked by
 * its index. A platform outside this list, such as "huawei", has index -1 and stays in the inputs
 * until another one is picked.
 */
const PLATFORMS = ['all', 'ios', 'android'] as const;

/** The sheet's inputs as typed. */
export interface ReleaseInputs {
  readonly version: string;
  /**
   * Kept as text, so an empty field stays distinct from 0 and Arabic digits stay as typed until
   * the body is built.
   */
  readonly build: string;
  readonly notesAr: string;
  readonly notesEn: string;
  readonly url: string;
  /** "all", "ios", "android", or the platform an edited release carries. */
  readonly platform: string;
  readonly active: boolean;
}

/**
 * Fills the inputs from a release, or gives the defaults of a new one: empty texts, all platforms,
 * active.
 */
export function releaseInputs(release: AppReleaseItem | undefined): ReleaseInputs {
  // The build needs its own check for undefined, since String(undefined) would put the word
  // "undefined" into the field. A build of 0 reads "0".
  return {
    version: release?.version ?? '',
    build: release?.build === undefined ? '' : String(release.build),
    notesAr: release?.notesAr ?? '',
    notesEn: release?.notesEn ?? '',
    url: release?.url ?? '',
    platform: release?.platform ?? 'all',
    active: release?.active ?? true,
  };
}

/**
 * The body of a save, or none when the version is empty. Digits typed in Arabic become ASCII
 * digits (other characters stay as typed); a build that is not an integer is sent as null, an
 * empty one and an empty link not at all.
 */
/**
 * What keeps the release from being saved, as a translation key: no version, or a build number
 * typed that is no whole number ("4a" would otherwise go out as no build at all).
 */
export function releaseProblem(inputs: ReleaseInputs): string | undefined {
  // The version is checked first, so with both fields wrong the missing version is the one
  // reported.
  if (AppHelpers.westernDigits(inputs.version.trim()) === '') return 'fill.all.fields';
  const build = AppHelpers.westernDigits(inputs.build.trim());
  // The whole text must be digits with at most one sign in front: "42" and "+7" pass, "4a" and
  // "4.2" do not. An empty build is no problem, as the build is optional.
  if (build !== '' && !/^[-+]?\d+$/.test(build)) return 'release.build.not.number';
  return undefined;
}

/**
 * Keys are added in a fixed order, which the tests check; the optional build and url take their
 * place only when filled.
 */
export function releaseBody(app: string, inputs: ReleaseInputs): Record<string, unknown> | undefined {
  const version = AppHelpers.westernDigits(inputs.version.trim());
  if (version === '') return undefined;
  // The platform is passed on unchecked, so one that the control does not offer survives an edit.
  const body: Record<string, unknown> = { app, platform: inputs.platform, version };
  const build = AppHelpers.westernDigits(inputs.build.trim());
  // The pattern has to come before parseInt, which stops at the first character that is no digit
  // and would read "4a" as 4. The pattern is the same as in releaseProblem; keep the two alike.
  if (build !== '') body.build = /^[-+]?\d+$/.test(build) ? Number.parseInt(build, 10) : null;
  // Notes are sent even when empty, as '', unlike the build and the link.
  body.notes_ar = inputs.notesAr.trim();
  body.notes_en = inputs.notesEn.trim();
  const url = inputs.url.trim();
  if (url !== '') body.url = url;
  body.active = inputs.active;
  return body;
}

/** Creates a release of one app, or edits one; closes with true once saved. */
export function ReleaseSheet({
  app,
  release,
  close,
}: {
  app: string;
  release?: AppReleaseItem;
  close: (saved?: boolean) => void;
}) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  // The initializer runs only on the first render, so a later change of the release prop does not
  // overwrite what was typed.
  const [inputs, setInputs] = useState(() => releaseInputs(release));
  const [saving, setSaving] = useState(false);
  // Makes the change handler of one field, with the value typed by its key: set('active') takes a
  // boolean, set('version') a string. Updating from the current state keeps changes to other
  // fields made in the same batch.
  const set =
    <K extends keyof ReleaseInputs>(key: K) =>
    (value: ReleaseInputs[K]) =>
      setInputs((now) => ({ ...now, [key]: value }));

  const save = async () => {
    const problem = releaseProblem(inputs);
    const body = releaseBody(app, inputs);
    // An empty version makes both checks fail. The check on body also tells TypeScript that it is
    // defined from here on.
    if (problem !== undefined || body === undefined) {
      showCheckTopSnackBar(ctx, tr(problem ?? 'fill.all.fields'), { type: SnackBarType.error });
      return;
    }
    // While this is set, the save button has no handler, so a second tap sends nothing.
    setSaving(true);
    // The id is undefined for a new release and set for an edited one.
    const result = await new AppReleaseApi(ctx).saveRelease(body, release?.id);
    // The sheet may have been dismissed during the request; then neither its state nor close is
    // touched.
    if (!mounted.current) return;
    setSaving(false);
    if (result.kind === 'success') close(true);
    else showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
  };

  return (
    <ModalWrap>
      <div
        data-testid="release-sheet"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
          padding: `0 ${w(16)} calc(${h(20)} + var(--safe-bottom, 0px))`,
        }}
      >
        <ModalDrag />
        <span style={Style.interSemi(17)}>{tr(release ? 'edit.release' : 'new.release')}</span>
        <div style={{ display: 'flex', gap: w(10) }}>
          <div style={{ flex: 2, minWidth: 0 }}>
            <LabelledField
              testId="release-sheet.version"
              hint="2.1.0"
              inputMode="decimal"
              value={inputs.version}
              onChange={set('version')}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <LabelledField
              testId="release-sheet.build"
              hint={tr('build.label')}
              inputMode="numeric"
              value={inputs.build}
              onChange={set('build')}
            />
          </div>
        </div>
        <SegmentedControl
          testId="release-sheet.platform"
          labels={[tr('platform.all'), 'iOS', 'Android']}
          selected={PLATFORMS.indexOf(inputs.platform as (typeof PLATFORMS)[number])}
          onChanged={(i) => set('platform')(PLATFORMS[i])}
        />
        <LabelledField
          testId="release-sheet.notes-ar"
          hint={tr('release.notes.ar')}
          dir="rtl"
          lines={5}
          value={inputs.notesAr}
          onChange={set('notesAr')}
        />
        <LabelledField
          testId="release-sheet.notes-en"
          hint={tr('release.notes.en')}
          lines={5}
          value={inputs.notesEn}
          onChange={set('notesEn')}
        />
        <LabelledField
          testId="release-sheet.url"
          hint={tr('release.url.hint')}
          inputMode="url"
          value={inputs.url}
          onChange={set('url')}
        />
        <SwitchRow testId="release-sheet.active" label={tr('active')} on={inputs.active} onChange={set('active')} />
        <CustomButton
          testId="release-sheet.save"
          title={tr('save')}
          isLoading={saving}
          onPressed={saving ? undefined : () => void save()}
        />
      </div>
    </ModalWrap>
  );
}

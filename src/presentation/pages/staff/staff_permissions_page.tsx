/*
 * Loads the permission catalogue with the keys the cashier role holds, lets the user change the
 * held set locally and sends the complete set on save. Nothing reaches the server before save,
 * whose answer then replaces the local set. A failed load puts a retry notice in place of the
 * body, while a failed save keeps the switches and shows a snack bar. Answers that arrive after
 * the page is left are ignored.
 */
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { SnackBarType } from '../../../app_constants';
import type { AppContext } from '../../../domain/di/app_context';
import { ltr } from '../../../infrastructure/services/bidi';
import type { PermissionEntry } from '../../../infrastructure/services/ops_api/permission_entry';
import { StaffPermissionsApi } from '../../../infrastructure/services/ops_api/staff_permissions_api';
import { useAppContext, useTr } from '../../app_scope';
import { showCheckTopSnackBar } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { CustomButton } from '../../component/custom_button';
import { FailureNotice } from '../../component/list_states';
import { Loading } from '../../component/loading';
import { PageHeader } from '../../component/page_header';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { PermRow } from './perm_row';
import { countLine, groupCatalog, selectAll, toggled } from './permission_groups';
import { StaffGlyphs } from './staff_glyphs';

function TextButton({
  label,
  color,
  onTap,
  testId,
}: {
  label: string;
  color: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ padding: `${h(6)} ${w(8)}`, ...Style.interSemi(14, { color }), cursor: 'pointer' }}
    >
      {label}
    </button>
  );
}

/**
 * The cashier role's permission set: the catalogue by group with one switch per permission.
 * Saving makes it the set of every cashier of the shop; their devices follow through "perms".
 */
export function StaffPermissionsPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // Memoised because the load effect depends on it; a new instance per render would start loading
  // again each time.
  const api = useMemo(() => new StaffPermissionsApi(ctx), [ctx]);
  const [catalog, setCatalog] = useState<readonly PermissionEntry[]>([]);
  // May hold reserved keys and keys the catalogue lacks; single switches leave those in place and
  // save sends them back. The set is replaced, never changed in place, so React sees each edit.
  const [granted, setGranted] = useState<ReadonlySet<string>>(new Set());
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Exists only to run the load effect again: a retry raises it from 0 to 1.
  const [attempt, setAttempt] = useState(0);
  const shown = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry loads again
  useEffect(() => {
    // The cleanup of an earlier run has set this to false, on a retry for example. Without setting
    // it again, the new answer would be dropped and the spinner would stay.
    shown.current = true;
    // Unlike the staff list, a retry goes back to the spinner.
    setLoading(true);
    setError(undefined);
    void api.catalog().then((result) => {
      if (!shown.current) return;
      if (result.kind === 'success') {
        setCatalog(result.data.catalog);
        setGranted(new Set(result.data.cashier));
      } else {
        setError(result.error);
      }
      setLoading(false);
    });
    return () => {
      shown.current = false;
    };
  }, [api, attempt]);

  const save = async () => {
    setSaving(true);
    // Sends the whole set and not the changes, so a key missing from it is a key taken away.
    const result = await api.save([...granted]);
    if (!shown.current) return;
    setSaving(false);
    if (result.kind === 'success') {
      // The server's answer becomes the new set, so the switches show what it reports as stored.
      setGranted(new Set(result.data));
      showCheckTopSnackBar(ctx, tr('perm.saved'), { type: SnackBarType.success });
    } else {
      // The held set is not touched here, so save can be pressed again without redoing the
      // switches.
      showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
    }
  };

  const body = () => {
    // The order of these checks matters: before an answer, or after a failed load, the catalogue
    // is empty and the content below would show 0/0 with a working save button.
    if (loading) return <Loading />;
    if (error !== undefined) {
      return (
        <FailureNotice
          testId="perm"
          title={tr('permissions.load.failed')}
          error={error}
          onRetry={() => setAttempt((n) => n + 1)}
        />
      );
    }
    // Select all replaces the held set with the grantable keys. With ten entries of which p0 and
    // p1 are reserved, holding p0, p5 and an unknown key reads 3/8 and becomes 8/8, without p0 and
    // the unknown key. Clear empties the set entirely. Row switches update from the latest set, so
    // quick taps in a row do not undo each other.
    return (
      <div style={{ height: '100%', overflowY: 'auto' }} data-testid="perm.list">
        <div style={{ padding: `${h(12)} ${w(16)} ${h(24)}`, display: 'flex', flexDirection: 'column', gap: h(10) }}>
          <div style={Style.interRegular(13, { color: AppColors.grey })}>{tr('staff.permissions.hint')}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
            <TextButton
              label={tr('perm.select.all')}
              color={AppColors.primary}
              onTap={() => setGranted(new Set(selectAll(catalog)))}
              testId="perm.select-all"
            />
            <TextButton
              label={tr('perm.clear')}
              color={argb(0xffe53935)}
              onTap={() => setGranted(new Set())}
              testId="perm.clear"
            />
            <span style={{ flex: 1 }} />
            <span data-testid="perm.count" style={Style.interSemi(14)}>
              {ltr(countLine(granted, catalog))}
            </span>
          </div>
          {groupCatalog(catalog).map(({ group, entries }) => (
            <section key={group} data-testid={`perm.group.${group}`}>
              <h2 style={{ ...Style.interSemi(14, { color: argb(0xff33415c) }), margin: `${h(6)} ${w(4)} ${h(6)}` }}>
                {tr(`perm.group.${group}`)}
              </h2>
              <div style={{ background: AppColors.white, borderRadius: r(14), overflow: 'hidden' }}>
                {entries.map((entry, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a catalogue may name a key twice; rows never move while shown
                  <Fragment key={`${entry.key}-${i}`}>
                    {i > 0 && <div style={{ height: 1, background: argb(0xfff4f5f8) }} />}
                    <PermRow
                      entry={entry}
                      granted={granted.has(entry.key)}
                      onChange={(on) => setGranted((g) => toggled(g, entry.key, on))}
                    />
                  </Fragment>
                ))}
              </div>
            </section>
          ))}
          <div style={{ marginTop: h(8) }}>
            <CustomButton
              title={tr('save')}
              isLoading={saving}
              onPressed={() => void save()}
              icon={<AppIcon glyph={StaffGlyphs.save} size={r(18)} color={AppColors.white} />}
              testId="perm.save"
            />
          </div>
        </div>
      </div>
    );
  };

  // minHeight 0 lets the body shrink below its content, so the list scrolls inside it and the
  // header stays in place.
  return (
    <div
      data-testid="staff-permissions-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.lightGrey }}
    >
      <PageHeader title={tr('staff.permissions')} />
      <div style={{ flex: 1, minHeight: 0 }}>{body()}</div>
    </div>
  );
}

/*
 * Lists the accounts and opens the editor sheet to add or change one. Rows come only from
 * StaffService.list, which runs on mount, on refresh, on retry and after the sheet closes with
 * true; a saved change is never patched into the list locally. The staff permission decides the
 * title, which rows can be edited and what the sheet offers.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import { Access } from '../../../infrastructure/services/access';
import type { StaffMember } from '../../../infrastructure/services/ops_api/staff_member';
import { StaffService } from '../../../infrastructure/services/ops_api/staff_service';
import { Permission } from '../../../infrastructure/services/permission';
import { useAppContext, useTr } from '../../app_scope';
import { showCustomModalBottomSheet } from '../../component/app_feedback';
import { AppIcon } from '../../component/app_icon';
import { FailureNotice } from '../../component/list_states';
import { Loading } from '../../component/loading';
import { PageHeader } from '../../component/page_header';
import { RefreshList } from '../../component/refresh_list';
import { AppColors, argb } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { MemberRow } from './member_row';
import { StaffGlyphs } from './staff_glyphs';
import { deliveryRole } from './staff_roles';
import { StaffSheet } from './staff_sheet';

/**
 * May the member open this account's editor? Never the owner's; a member who manages drivers but
 * not staff opens delivery-man accounts only.
 */
export function canEdit(member: StaffMember, canManageStaff: boolean): boolean {
  return !member.isOwner && (canManageStaff || member.role === deliveryRole);
}

/** The shop's staff accounts (or, without the staff permission, the driver accounts) with their editor. */
export function StaffPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  // Must keep its identity between renders: load depends on it and the effect depends on load, so
  // a new instance per render would fetch again after each one.
  const service = useMemo(() => new StaffService(ctx), [ctx]);
  const canManageStaff = Access.of(ctx).can(Permission.staff);
  const [members, setMembers] = useState<readonly StaffMember[]>([]);
  // True until the first answer only. load never sets it back, so a refresh does not swap the rows
  // for the spinner.
  const [loading, setLoading] = useState(true);
  // The reason of the last failed load. It is cleared by the next success, not when a reload
  // starts.
  const [error, setError] = useState<string>();
  const shown = useMounted();

  // A reload keeps the current list on screen until its answer arrives.
  const load = useCallback(async () => {
    // The shop is read at call time, so each reload uses the one stored then; with no shop stored,
    // list receives undefined.
    const result = await service.list(ctx.storage.getShop()?.userId);
    // The page may have been left while the request ran; a late answer is dropped before it sets
    // any state.
    if (!shown.current) return;
    setLoading(false);
    // A failure leaves members alone, so rows loaded earlier stay under the error notice.
    if (result.kind === 'success') setMembers(result.data);
    setError(result.kind === 'success' ? undefined : result.error);
  }, [ctx, service, shown]);

  useEffect(() => {
    // Runs on mount, and again whenever load is rebuilt, for example for another context.
    void load();
  }, [load]);

  const openEditor = (member?: StaffMember) => {
    // No member means adding, which skips this check. For an existing account the rule is tested
    // again here, because onTap is passed to every row, editable or not.
    if (member && !canEdit(member, canManageStaff)) return;
    void showCustomModalBottomSheet<boolean>(
      ctx,
      <StaffSheet service={service} member={member} canManageStaff={canManageStaff} />,
      { paddingTop: 60 },
    ).then((saved) => {
      // Only an explicit true, sent after a save or a removal, reloads the list; any other result
      // leaves it as it is.
      if (saved === true && shown.current) void load();
    });
  };

  // The error notice and the rows can show together: after a failed refresh with members present
  // the notice is compact and sits above them. The empty text needs both no error and no members,
  // so a failed first load does not read as an empty shop. The large bottom padding lets the last
  // row scroll clear of the floating add button.
  return (
    <div
      data-testid="staff-page"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: AppColors.lightGrey,
      }}
    >
      <PageHeader title={canManageStaff ? tr('staff') : tr('driver.accounts')} />
      {loading ? (
        <div style={{ flex: 1 }}>
          <Loading />
        </div>
      ) : (
        <RefreshList onRefresh={load} enablePullUp={false} style={{ flex: 1 }} testId="staff.list">
          <div style={{ display: 'flex', flexDirection: 'column', gap: h(10), padding: `${h(12)} ${w(16)} ${h(96)}` }}>
            <div
              style={{
                display: 'flex',
                alignItems: 'flex-start',
                gap: w(8),
                padding: `${h(10)} ${w(12)}`,
                borderRadius: r(12),
                background: argb(0xffe8f1fc),
              }}
            >
              <AppIcon glyph={StaffGlyphs.info} size={r(18)} color={AppColors.primary} />
              <span style={Style.interRegular(13, { color: argb(0xff33415c) })}>{tr('staff.hint')}</span>
            </div>
            {error !== undefined && (
              <FailureNotice
                testId="staff"
                title={tr('staff.load.failed')}
                error={error}
                onRetry={() => void load()}
                compact={members.length > 0}
              />
            )}
            {error === undefined && members.length === 0 && (
              <div
                style={{
                  ...Style.interNormal({ size: 14, color: AppColors.grey }),
                  textAlign: 'center',
                  padding: h(24),
                }}
              >
                {tr('no.data')}
              </div>
            )}
            {members.map((m) => (
              <MemberRow key={m.id} member={m} editable={canEdit(m, canManageStaff)} onTap={() => openEditor(m)} />
            ))}
          </div>
        </RefreshList>
      )}
      <button
        type="button"
        data-testid="staff.add"
        onClick={() => openEditor()}
        style={{
          position: 'absolute',
          insetInlineEnd: w(16),
          bottom: `calc(${h(20)} + var(--safe-bottom, 0px))`,
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          padding: `${h(12)} ${w(18)}`,
          borderRadius: r(16),
          background: AppColors.primary,
          boxShadow: '0 4px 12px rgba(30, 111, 217, 0.35)',
          ...Style.interSemi(15, { color: AppColors.white }),
          cursor: 'pointer',
        }}
      >
        <AppIcon glyph={StaffGlyphs.userAdd} size={r(20)} color={AppColors.white} />
        {tr('add.staff')}
      </button>
    </div>
  );
}

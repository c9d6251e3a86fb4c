/*
 * Lists notification templates in groups and opens an editing sheet for the one tapped. A single
 * load function serves both the opening effect and the refresh gesture, and writes the list, the
 * error and the loading flag held by the page. The sheet hands back a complete list after saving,
 * which replaces the page's list without another fetch. Grouping is worked out from that list on
 * each render, so an edit shows in its row at once.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AppContext } from '../../../domain/di/app_context';
import type { NotificationTemplate } from '../../../infrastructure/services/ops_api/notification_template';
import { NotificationTemplatesApi } from '../../../infrastructure/services/ops_api/notification_templates_api';
import { useAppContext, useTr } from '../../app_scope';
import { showCustomModalBottomSheet } from '../../component/app_feedback';
import { AppIcon, forwardGlyph } from '../../component/app_icon';
import { PageHeader } from '../../component/page_header';
import { SectionLabel } from '../../component/section_label';
import { AppColors, argb, withOpacity } from '../../styles/app_colors';
import { h, r, w } from '../../styles/design_units';
import { Style } from '../../styles/style';
import { useMounted } from '../../use_mounted';
import { RefreshColumn } from './refresh_column';
import { groupTemplates } from './template_insert';
import { TemplateSheet } from './template_sheet';

/**
 * Kept as a packed number because withOpacity takes it in that form; argb turns it into a CSS
 * colour where the solid shade is needed.
 */
const BLUE = 0xff1e6fd9;
/**
 * The ellipsis needs a flex parent that may shrink below its content, which is why the containers
 * in TemplateRow set minWidth to 0.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The wording of the notifications the back end sends by itself, by group, each opening its editor. */
export function NotificationTemplatesPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  // Memoised so that load, which depends on it, keeps its identity between renders. A new client
  // per render would give a new load each time and make the effect below fetch over and over.
  const api = useMemo(() => new NotificationTemplatesApi(ctx), [ctx]);
  const [templates, setTemplates] = useState<readonly NotificationTemplate[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();

  const load = useCallback(async () => {
    const result = await api.fetch();
    // The user may leave while the request runs; the answer is then dropped.
    if (!mounted.current) return;
    // The flag starts true and is never raised again, so it covers the first load only and a later
    // refresh does not bring it back.
    setLoading(false);
    // A failure leaves the previous templates in place, so after a failed refresh the old rows are
    // still held together with the error. A success replaces the rows and clears the error.
    if (result.kind === 'success') setTemplates(result.data);
    setError(result.kind === 'success' ? undefined : result.error);
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const edit = (template: NotificationTemplate) => {
    // The sheet's promise is ignored, since saved changes come back through onSaved and closing
    // without saving needs no action here.
    void showCustomModalBottomSheet(
      ctx,
      <TemplateSheet
        template={template}
        onSaved={(list) => {
          // Guarded because the sheet's save may finish after this page has gone. The list given
          // is the full set, not just the edited template.
          if (mounted.current) setTemplates(list);
        }}
      />,
      { paddingTop: 40 },
    );
  };

  // An error is passed on with its translated title, and undefined means no failure. Within a
  // group the separator follows each row but the last, so 3 rows get 2 lines. A template with an
  // empty key is keyed by its position, such as "#1".
  return (
    <div
      data-testid="templates-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.lightGrey }}
    >
      <PageHeader title={tr('notification.templates')} subtitle={tr('restaurant.settings')} />
      <RefreshColumn
        loading={loading}
        onRefresh={load}
        testId="templates.list"
        failed={error === undefined ? undefined : { title: tr('templates.load.failed'), error }}
      >
        <span style={{ ...Style.interNormal({ size: 13, color: AppColors.grey }), padding: `0 ${w(4)} ${h(6)}` }}>
          {tr('notification.templates.hint')}
        </span>
        {groupTemplates(templates).map((g) => (
          <section key={g.group} data-testid="templates.group" data-group={g.group}>
            <SectionLabel text={tr(g.titleKey)} />
            <div style={{ background: AppColors.white, borderRadius: r(16), overflow: 'hidden' }}>
              {g.items.map((t, i) => (
                <div key={t.key || `#${i}`}>
                  <TemplateRow template={t} onTap={() => edit(t)} />
                  {i < g.items.length - 1 && <div style={{ height: r(1), background: argb(0xfff4f5f8) }} />}
                </div>
              ))}
            </div>
          </section>
        ))}
      </RefreshColumn>
    </div>
  );
}

/**
 * Customised templates carry a badge that does not shrink, so a long label is shortened before the
 * badge is.
 */
function TemplateRow({ template: t, onTap }: { template: NotificationTemplate; onTap: () => void }) {
  const tr = useTr();
  // Label and title are held to one line and the body to two, which keeps rows similar in height.
  // An empty body is left out altogether, because an empty span would still take up a flex gap.
  return (
    <button
      type="button"
      data-testid="templates.row"
      data-key={t.key}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${h(12)} ${w(14)}`,
        textAlign: 'start',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(3) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
          <span style={{ ...Style.interNormal({ size: 12, color: AppColors.grey }), ...oneLine }}>{t.label}</span>
          {t.customized && (
            <span
              data-testid="templates.customized"
              style={{
                ...Style.interSemi(10.5, { color: argb(BLUE) }),
                background: withOpacity(BLUE, 10),
                borderRadius: r(999),
                padding: `${h(1)} ${w(7)}`,
                flex: 'none',
              }}
            >
              {tr('customized')}
            </span>
          )}
        </div>
        <span style={{ ...Style.interSemi(14), ...oneLine }}>{t.title}</span>
        {t.body !== '' && (
          <span
            style={{
              ...Style.interNormal({ size: 12.5, color: AppColors.grey }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {t.body}
          </span>
        )}
      </div>
      <AppIcon glyph={forwardGlyph()} size={r(20)} color={AppColors.grey} />
    </button>
  );
}

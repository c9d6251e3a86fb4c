import type { ReactNode } from 'react';
import { useTr } from '../app_scope';
import { useMaybeRouter } from '../routes/router_scope';
import { AppColors } from '../styles/app_colors';
import { h, w } from '../styles/design_units';
import { Style } from '../styles/style';
import { backGlyph } from './app_icon';
import { RoundIconButton } from './round_icon_button';
import { useDarkStatusBar } from './use_dark_status_bar';

interface Props {
  title: string;
  subtitle?: string;
  actions?: ReactNode[];
  showBack?: boolean;
  bottom?: ReactNode;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The white title bar of a screen: back button, title, optional subtitle and actions, optional component under it. */
export function PageHeader({ title, subtitle, actions = [], showBack = true, bottom }: Props) {
  const router = useMaybeRouter();
  const tr = useTr();
  useDarkStatusBar();
  return (
    <header style={{ background: AppColors.white, paddingTop: 'var(--safe-top)', flex: 'none' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${h(10)} ${w(16)} ${bottom ? h(6) : h(14)}`,
        }}
      >
        {showBack && (
          <>
            <RoundIconButton
              icon={backGlyph()}
              size={40}
              label={tr('back')}
              testId="header.back"
              onTap={() => router?.maybePop()}
            />
            <span style={{ width: w(12), flex: 'none' }} />
          </>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ ...Style.interSemi(22), margin: 0, ...oneLine }}>{title}</h1>
          {subtitle ? (
            <div style={{ ...Style.interNormal({ size: 13, color: AppColors.grey }), ...oneLine }}>{subtitle}</div>
          ) : null}
        </div>
        {actions.map((action, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: actions are positional and never reordered
          <div key={i} style={{ display: 'flex', flex: 'none', marginInlineStart: w(8) }}>
            {action}
          </div>
        ))}
      </div>
      {bottom && <div style={{ width: '100%' }}>{bottom}</div>}
    </header>
  );
}

/** A list screen of the back office: the light grey page, its header and, below it, the rest. */
export function ListPage({ testId, children, ...header }: Props & { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.lightGrey }}
    >
      <PageHeader {...header} />
      {children}
    </div>
  );
}

/** The header's round "add" button (Remix Icon "add-line"), busy while what it adds is under way. */
export function AddAction({
  label,
  onTap,
  testId,
  busy = false,
}: {
  label: string;
  onTap: () => void;
  testId: string;
  busy?: boolean;
}) {
  return <RoundIconButton icon={0xea13} size={40} label={label} isLoading={busy} onTap={onTap} testId={testId} />;
}

import { AppColors } from '../styles/app_colors';
import { h, w } from '../styles/design_units';
import { Style } from '../styles/style';

/** A grey caption above a group of fields. */
export function SectionLabel({ text }: { text: string }) {
  return (
    <div style={{ ...Style.interSemi(14, { color: AppColors.grey }), width: '100%', padding: `0 ${w(4)} ${h(8)}` }}>
      {text}
    </div>
  );
}

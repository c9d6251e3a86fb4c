import type { AppContext } from '../../../domain/di/app_context';
import { useAppContext, useTr } from '../../app_scope';
import { showCustomModalBottomSheet } from '../../component/app_feedback';
import { FilterScreen } from '../../component/filter_screen';
import { PageHeader } from '../../component/page_header';
import { RoundIconButton } from '../../component/round_icon_button';

const calendarGlyph = 0xeb27; // calendar-line

interface Props {
  title: string;
  subtitle: string;
  /** Given: a calendar button whose sheet hands the picked dates here. */
  onFilter?: (dates: readonly (Date | undefined)[]) => void;
}

/** The header of the income and statistics screens, with the period calendar when a filter is given. */
export function AppbarScreen({ title, subtitle, onFilter }: Props) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const filter = () => {
    if (onFilter === undefined) return;
    void showCustomModalBottomSheet(ctx, <FilterScreen showTabs={false} onSave={(range) => onFilter(range)} />, {
      paddingTop: 0,
      radius: 16,
    });
  };
  return (
    <PageHeader
      title={tr(title)}
      subtitle={tr(subtitle)}
      actions={
        onFilter === undefined
          ? []
          : [
              <RoundIconButton
                key="filter"
                icon={calendarGlyph}
                size={40}
                label={tr('filter')}
                testId="statistics.filter"
                onTap={filter}
              />,
            ]
      }
    />
  );
}

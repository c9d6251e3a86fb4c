/*
 * Opens a calendar in a dialog and returns the result as a promise; choosing a day closes the
 * dialog at once, with no confirm step.
 */
import type { AppContext } from '../../../domain/di/app_context';
import { overlaysOf } from '../../component/app_feedback';
import { CustomDatePicker } from '../../component/custom_date_picker';
import { h, r } from '../../styles/design_units';
import { Style } from '../../styles/style';

/** The day picker of the live orders tab: a day up to today; resolves undefined when dismissed. */
export function pickBrowseDay(ctx: AppContext, initial: Date, today: Date): Promise<Date | undefined> {
  return overlaysOf(ctx).open<Date>('dialog', (close) => (
    <div data-testid="orders.day-picker" style={{ background: '#ffffff', borderRadius: r(16), padding: `${h(12)} 0` }}>
      <div style={{ ...Style.interSemi(15), textAlign: 'center', paddingBottom: h(6) }}>
        {ctx.translations.get('pick.day')}
      </div>
      <CustomDatePicker
        value={[initial]}
        today={today}
        onValueChanged={(days) => {
          // The picker reports a list, and its last entry counts; an empty list leaves the dialog
          // open. Rebuilding the date drops the time, so 5 March 14:30 becomes 5 March 00:00 local
          // time.
          const day = days[days.length - 1];
          if (day) close(new Date(day.getFullYear(), day.getMonth(), day.getDate()));
        }}
      />
    </div>
  ));
}

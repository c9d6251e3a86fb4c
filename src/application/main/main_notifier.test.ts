/*
 * Replays earlier openings and tab choices on one notifier, then opens it for a last member and
 * checks the selected tab.
 */
import { describe, expect, it } from 'vitest';
import { MainNotifier } from './main_notifier';

describe('the home shell keeps the selected tab for the member who chose it', () => {
  it.each([
    { case: 'the first opening shows the first tab', before: [], opens: '104', shows: 0 },
    { case: 'the same member signing in again finds their tab', before: [['103', 2]], opens: '103', shows: 2 },
    { case: 'a cashier after the seller starts on the first tab', before: [['103', 3]], opens: '104', shows: 0 },
    {
      case: 'the seller after the cashier does not find the cashier’s tab',
      before: [
        ['103', 3],
        ['104', 1],
      ],
      opens: '103',
      shows: 0,
    },
    { case: 'a shell with no stored user is someone else', before: [['103', 4]], opens: '', shows: 0 },
  ] as const)('$case', ({ before, opens, shows }) => {
    const main = new MainNotifier();
    // Only the latest member is remembered: after 103 picks 3, opening for 104 resets to 0, so 103
    // returning after 104 picked 1 is again a change of member and gets 0.
    for (const [member, tab] of before) {
      main.openFor(member);
      main.selectIndex(tab);
    }
    main.openFor(opens);
    expect(main.state.selectedIndex).toBe(shows);
  });
});

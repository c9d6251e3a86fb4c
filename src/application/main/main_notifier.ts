import type { AppContext } from '../../domain/di/app_context';
import { serviceToken } from '../../domain/di/service_token';
import { StateNotifier } from '../state_notifier';
import { MainState } from './main_state';

const noScreens: readonly unknown[] = Object.freeze([]);

/**
 * The home shell's selected tab and the scrolling flag, kept for the life of the context. The
 * selected tab belongs to the member who chose it: the shell reopens on it for that member
 * (clamped to the new tab list), and on the first tab for anyone else signing in on the device.
 */
export class MainNotifier extends StateNotifier<MainState> {
  static readonly token = serviceToken<MainNotifier>('mainProvider');

  /** The context's one notifier (`mainProvider`). */
  static of(ctx: Pick<AppContext, 'single'>): MainNotifier {
    return ctx.single(MainNotifier.token, () => new MainNotifier());
  }

  /**
   * Where the cash tab is in the tab list built last, or none: the store hub's cash shortcut
   * selects it when set and opens the drivers' cash screen otherwise.
   */
  cashTabIndex: number | null = null;

  /** Whose selection the state holds: the member the shell was last opened for. */
  private owner: string | undefined;

  constructor() {
    super(MainState.initial);
  }

  /** The shell opens for `member` (the signed-in user's id): another member's tab is not kept. */
  openFor(member: string): void {
    if (this.owner !== undefined && this.owner !== member) this.selectIndex(0);
    this.owner = member;
  }

  /** Stored unchanged; readers clamp it to the tab list. */
  selectIndex(index: number): void {
    this.replace({ listOfScreens: noScreens, selectedIndex: index, isScrolling: this.state.isScrolling });
  }

  changeScrolling(value: boolean): void {
    this.replace({ listOfScreens: noScreens, selectedIndex: this.state.selectedIndex, isScrolling: value });
  }

  private replace(next: MainState): void {
    // An equal state keeps the current record, so listeners are not told of a non-change.
    if (MainState.equals(next, this.state)) return;
    this.setState(next);
  }
}

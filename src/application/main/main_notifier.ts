import type { AppContext } from '../../domain/di/app_context';
import { serviceToken } from '../../domain/di/service_token';
import { StateNotifier } from '../state_notifier';
import { MainState } from './main_state';

const noScreens: readonly unknown[] = Object.freeze([]);

/**
 * The home shell's selected tab, kept for the life of the context (not reset on sign-out, so the
 * shell reopens on the last tab, clamped to the new tab list), and the scrolling flag.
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

  constructor() {
    super(MainState.initial);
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

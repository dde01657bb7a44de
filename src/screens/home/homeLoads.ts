import { Observable } from '../../state/observable';
import {
  emptyWallet,
  withTransactions,
  type WalletState,
  type WalletTransaction,
} from './transactions';

/** Whether a load of the home runs, and the list and totals of the last one that succeeded. */
export interface HomeLoadsState {
  loading: boolean;
  wallet: WalletState;
}

/**
 * The home's loads, kept outside React so that a load's answer is drawn in the very task that
 * brings it: React draws a change of an external store at once, where a state update made in a
 * promise's callback waits for a task of its own, behind whatever frames the browser paints first.
 * The first load is running from the start.
 */
export class HomeLoads extends Observable {
  private state: HomeLoadsState = { loading: true, wallet: emptyWallet };

  readonly current = (): HomeLoadsState => this.state;

  /** Raises the flag for a load that starts. */
  start(): void {
    if (!this.state.loading) this.change({ ...this.state, loading: true });
  }

  /**
   * Ends a load in one change: the list it brought, when it brought one (`null` for a failed
   * load), with its totals, and the flag lowered. Overlapping loads: the first to end lowers it.
   */
  finish(list: WalletTransaction[] | null, now: Date): void {
    const wallet =
      list === null ? this.state.wallet : withTransactions(this.state.wallet, list, now);
    this.change({ loading: false, wallet });
  }

  private change(state: HomeLoadsState): void {
    this.state = state;
    this.notify();
  }
}

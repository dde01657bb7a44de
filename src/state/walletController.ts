import type { ApiClient } from '../api/apiClient';
import { failureText, isSessionRefused } from '../api/apiError';
import { encodeJson, type Json } from '../api/json';
import type { AuthController } from './authController';
import { Observable } from './observable';
import {
  answeredBalance,
  emptyWallet,
  transactionList,
  withTransactions,
  type WalletState,
  type WalletTransaction,
} from './transactions';
import { minimumWithdrawal, parseAmount, withdrawalBody, type PaymentMethod } from './withdrawal';
import type { IntentKeys } from './withdrawalIntent';

/** After this long away from the app, coming back loads the home again. */
export const reloadAfterAwayMs = 5 * 60_000;

/** What the home draws of its wallet. */
export interface WalletSnapshot {
  /** A load is running. */
  loading: boolean;
  /** Counts the loads that start the views anew (a refresh, a return to the app); not the first. */
  generation: number;
  /** The list and totals of the last load that succeeded; no totals before one. */
  wallet: WalletState;
  /** A load has failed and none has succeeded yet. */
  loadFailed: boolean;
  /** The backend no longer accepts the session: it has been ended on the device. */
  sessionEnded: boolean;
}

export interface WithdrawalForm {
  amountText: string;
  method: PaymentMethod;
  accountText: string;
}

export type WithdrawalOutcome =
  { kind: 'requested' } | { kind: 'failed'; message: string } | { kind: 'sessionEnded' };

/**
 * The wallet of one opening of the home: its list loads, the withdrawals asked from it and the
 * end of a session that the backend refuses. The state is kept outside React so that a load's
 * answer is drawn in the very task that brings it: React draws a change of an external store at
 * once, where a state update made in a promise's callback waits for a task of its own, behind
 * whatever frames the browser paints first. The first load counts as running from the start.
 */
export class WalletController extends Observable {
  private state: WalletSnapshot = {
    loading: true,
    generation: 0,
    wallet: emptyWallet,
    loadFailed: false,
    sessionEnded: false,
  };
  private firstLoadStarted = false;
  private loaded = false;
  private ending: Promise<void> | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly auth: AuthController,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  readonly current = (): WalletSnapshot => this.state;

  /** The first load, once, as the home comes into sight. */
  loadFirst(): Promise<void> {
    if (this.firstLoadStarted) return Promise.resolve();
    this.firstLoadStarted = true;
    return this.finishLoad();
  }

  /** A load that starts the views anew, under the progress mark. Never fails. */
  readonly refresh = (): Promise<void> => {
    this.firstLoadStarted = true;
    this.change({ loading: true, generation: this.state.generation + 1 });
    return this.finishLoad();
  };

  /** The partner is back after `awayMs` away: a long absence loads the home again. */
  returnedAfter(awayMs: number): void {
    if (awayMs >= reloadAfterAwayMs && !this.state.sessionEnded) void this.refresh();
  }

  /** Why a typed amount is not sent at all, or null when it may be. */
  belowMinimum(amountText: string): string | null {
    return parseAmount(amountText) < minimumWithdrawal
      ? `Min withdrawal is ₹${minimumWithdrawal}`
      : null;
  }

  /**
   * Asks for a payout; the backend refuses an amount below the minimum too. `keys` are those of
   * one opening of the sheet, so that a request sent again after a failure keeps its key and the
   * backend pays it at most once. A success waits until the balance it answered is stored.
   */
  async withdraw(form: WithdrawalForm, keys: IntentKeys): Promise<WithdrawalOutcome> {
    const body = withdrawalBody(parseAmount(form.amountText), form.method, form.accountText);
    let response: Json;
    try {
      response = await this.api.post('/wallet/withdraw', body, {
        idempotencyKey: keys.keyFor(encodeJson(body)),
      });
    } catch (error) {
      if (!isSessionRefused(error)) return { kind: 'failed', message: failureText(error) };
      await this.endRefusedSession();
      return { kind: 'sessionEnded' };
    }
    await this.takeBalance(response);
    return { kind: 'requested' };
  }

  // Overlapping loads: each has raised the flag at its start, and the first to end lowers it.
  private async finishLoad(): Promise<void> {
    let list: WalletTransaction[] | null = null;
    try {
      const response = await this.api.fetchTransactions();
      list = transactionList(response);
      await this.takeBalance(response);
    } catch (error) {
      if (isSessionRefused(error)) await this.endRefusedSession();
    }
    // A failure after a success keeps the last figures silently.
    if (list !== null) this.loaded = true;
    this.change(
      list === null
        ? { loading: false, loadFailed: !this.loaded }
        : {
            loading: false,
            loadFailed: false,
            wallet: withTransactions(this.state.wallet, list, this.now()),
          },
    );
  }

  private async takeBalance(response: Json): Promise<void> {
    const balance = answeredBalance(response);
    if (balance !== null) await this.auth.takeWalletBalance(balance);
  }

  /**
   * Ends a session that the backend has refused, here or in another request of the home: the
   * same removals as a sign-out, once however many requests learn it.
   */
  readonly endRefusedSession = (): Promise<void> => {
    this.ending ??= this.auth
      .endSession()
      .catch(() => {
        // The store kept the session, but the backend has ended it all the same.
      })
      .then(() => this.change({ sessionEnded: true }));
    return this.ending;
  };

  private change(update: Partial<WalletSnapshot>): void {
    this.state = { ...this.state, ...update };
    this.notify();
  }
}

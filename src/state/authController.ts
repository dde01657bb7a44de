import type { ApiClient } from '../api/apiClient';
import { failureText, isSessionRefused } from '../api/apiError';
import { encodeJson, isJsonObject, type Encodable, type Json, type JsonObject } from '../api/json';
import { Observable } from './observable';
import { PartnerUser } from './partnerUser';
import { PreferenceKeys } from '../store/preferenceKeys';
import { forgetPhoneVerified, isPhoneVerified, rememberPhoneVerified } from './phoneVerified';
import type { LoadStore, PreferencesStore } from '../store/preferencesStore';

export const brokersOnlyMessage = 'This app is for brokers only';

/** The partner's session: signs in, registers and signs out, and restores a stored session. */
export class AuthController extends Observable {
  currentPartner: PartnerUser | null = null;
  isLoading = false;
  errorMessage: string | null = null;
  /** The restore at creation could not load the store. */
  private storeUnread = false;
  /** The backend's own "user" object behind `currentPartner`, as "user_data" stores it. */
  private userJson: JsonObject | null = null;

  constructor(
    readonly api: ApiClient,
    private readonly loadStore: LoadStore,
  ) {
    super();
    void this.restoreSession();
  }

  login(email: string, password: string): Promise<boolean> {
    return this.signIn('/auth/login', { email, password }, true);
  }

  phoneLogin(phone: string, otp: string): Promise<boolean> {
    return this.signIn('/auth/phone-login', { phone, otp, role: 'broker' }, true);
  }

  register(name: string, email: string, password: string, phone: string): Promise<boolean> {
    return this.signIn('/auth/register', { name, email, password, role: 'broker', phone }, false);
  }

  sendOtp(phone: string): Promise<boolean> {
    return this.run(async () => {
      await this.api.post('/auth/send-otp', { phone });
    });
  }

  async logout(): Promise<void> {
    const partnerId = this.currentPartner?.id ?? null;
    try {
      await this.api.post('/auth/logout', {});
    } catch {
      // Signing out goes on whatever the backend says.
    }
    await this.removeSession(partnerId);
  }

  /**
   * Takes the balance that the backend has just answered (after a withdrawal, with a wallet list):
   * every screen shows it at once, and the stored session keeps it for the next start. A store
   * that cannot write it keeps the older record on the device; the figure shown stays the true one.
   */
  async takeWalletBalance(walletBalance: number): Promise<void> {
    const partner = this.currentPartner;
    const userJson = this.userJson;
    if (!partner || !userJson || partner.walletBalance === walletBalance) return;
    this.currentPartner = partner.withWalletBalance(walletBalance);
    this.userJson = { ...userJson, walletBalance };
    this.notify();
    const stored = this.userJson;
    try {
      const store = await this.loadStore();
      // A sign-out or another sign-in meanwhile owns "user_data" now.
      if (this.userJson === stored)
        await store.writeString(PreferenceKeys.userData, encodeJson(stored));
    } catch {
      // The next answer that carries the balance writes it again.
    }
  }

  /**
   * Deletes the partner's account on the backend, then makes the removals of `logout` without
   * asking the backend to sign out. Once the backend has deleted it the result is "deleted", even
   * when the store keeps the session: the backend refuses it from now on. "sessionRefused": the
   * backend no longer accepts the session, which the caller ends as any other refused one.
   * "failed", with `errorMessage`: nothing changed, the session stays.
   */
  async deleteAccount(): Promise<'deleted' | 'sessionRefused' | 'failed'> {
    const partnerId = this.currentPartner?.id ?? null;
    let sessionRefused = false;
    const deleted = await this.run(async () => {
      await this.api.post('/auth/delete-account', {}).catch((error: unknown) => {
        sessionRefused = isSessionRefused(error);
        throw error;
      });
    });
    if (!deleted) return sessionRefused ? 'sessionRefused' : 'failed';
    try {
      await this.removeSession(partnerId);
    } catch {
      // The account is gone all the same: the stored tokens are refused at their next use.
      this.currentPartner = null;
      this.userJson = null;
      this.notify();
    }
    return 'deleted';
  }

  /**
   * Ends a session that the backend no longer accepts: the same removals as `logout`, without
   * asking the backend, which has ended it already.
   */
  endSession(): Promise<void> {
    return this.removeSession(this.currentPartner?.id ?? null);
  }

  private async removeSession(partnerId: string | null): Promise<void> {
    await this.api.forgetTokens();
    const store = await this.loadStore();
    await store.remove(PreferenceKeys.userData);
    await forgetPhoneVerified(store, partnerId ?? '');
    this.currentPartner = null;
    this.userJson = null;
    this.notify();
  }

  /** Whether this device has verified the signed-in partner's number. */
  isPhoneVerified(): Promise<boolean> {
    return isPhoneVerified(this.loadStore, this.currentPartner?.id ?? '');
  }

  /** Marks the signed-in partner's number as verified on this device; never fails. */
  rememberPhoneVerified(): Promise<void> {
    return rememberPhoneVerified(this.loadStore, this.currentPartner?.id ?? '');
  }

  /**
   * Runs the restore again when the one at creation could not load the store, so that a launch
   * decision that got the store on a later try finds the stored session.
   */
  async restoreIfUnread(): Promise<void> {
    if (this.storeUnread) await this.restoreSession();
  }

  /** Rebuilds the session from the store. Everything after the store's load runs without a wait. */
  private async restoreSession(): Promise<void> {
    let store: PreferencesStore;
    try {
      store = await this.loadStore();
    } catch {
      this.storeUnread = true;
      return;
    }
    this.storeUnread = false;
    try {
      const userData = store.readString(PreferenceKeys.userData);
      if (userData === null || !this.api.restoreTokens(store)) return;
      const user = JSON.parse(userData) as Json;
      if (!isJsonObject(user)) throw new TypeError('Stored user data is not an object');
      this.currentPartner = PartnerUser.fromJson(user);
      this.userJson = user;
      this.notify();
    } catch {
      // A broken stored session is as good as none: the partner signs in again.
    }
  }

  private signIn(
    path: string,
    body: { [key: string]: Encodable },
    brokersOnly: boolean,
  ): Promise<boolean> {
    return this.run(async () => {
      const response = await this.api.post(path, body);
      const user = isJsonObject(response) ? response.user : undefined;
      if (!isJsonObject(user)) throw new TypeError('The response has no "user" object');
      this.currentPartner = PartnerUser.fromJson(user);
      if (brokersOnly && this.currentPartner.role !== 'broker') {
        this.currentPartner = null;
        return brokersOnlyMessage;
      }
      this.userJson = user;
      await this.storeSession(response as { [key: string]: Json }, user);
    });
  }

  private async storeSession(response: { [key: string]: Json }, user: Json): Promise<void> {
    const { token, sessionToken = null } = response;
    if (typeof token !== 'string') throw new TypeError('The response has no text "token"');
    await this.api.keepAuthToken(token);
    await (await this.loadStore()).writeString(PreferenceKeys.userData, encodeJson(user));
    if (sessionToken === null) return;
    if (typeof sessionToken !== 'string') throw new TypeError('"sessionToken" is not a text');
    await this.api.keepSessionToken(sessionToken);
  }

  /**
   * Runs a backend operation between two notifications. The operation may give a refusal text;
   * any failure becomes `errorMessage`. Never raises.
   */
  private async run(operation: () => Promise<string | void>): Promise<boolean> {
    this.isLoading = true;
    this.errorMessage = null;
    this.notify();
    // Its own outcome: a code request may run beside a code check.
    let failure: string | null = null;
    try {
      failure = (await operation()) || null;
    } catch (error) {
      failure = failureText(error);
    }
    this.errorMessage = failure;
    this.isLoading = false;
    this.notify();
    return failure === null;
  }
}

import type { Store } from '../models/store';
import { User, UserStore } from '../models/user';
import type { AuthService } from '../services/auth-service';
import {
  UNEXPECTED_RESPONSE,
  UNEXPECTED_RESPONSE_MESSAGE,
  isEmailIdentifier,
  isLoginFailure,
} from '../services/auth-service';
import type { PreferencesStore, SecretStore } from '../services/storage-types';
import type { StoreService } from '../services/store-service';
import { ChangeNotifier } from '../state/change-notifier';
import { formatIsoWithoutZone, nowLocal } from '../utils/dates';
import type { DateTimeValue } from '../utils/dates';
import { isJsonObject } from '../utils/json';
import { AUTH_ACTIVE_STORE_KEY, keptActiveStoreText, readKeptActiveStore } from './kept-active-store';

export const AUTH_TOKEN_KEY = 'auth_token';
export const AUTH_USER_KEY = 'auth_user';
export const AUTH_LOGIN_AT_KEY = 'auth_login_at';

export const INVALID_CREDENTIALS = 'INVALID_CREDENTIALS';
export const LOGIN_NO_RESPONSE_MESSAGE = 'Login gagal. Tidak ada respons.';
export const LOGIN_FAILED_MESSAGE = 'Login gagal.';
export const USERNAME_CASE_MESSAGE =
  'Username atau password salah. Pastikan huruf besar/kecil username sesuai.';
/** The code and message of a session the server stopped taking (a 401 after sign-in). */
export const SESSION_EXPIRED = 'SESSION_EXPIRED';
export const SESSION_EXPIRED_MESSAGE = 'Sesi Anda telah berakhir. Silakan masuk kembali.';

export interface AuthProviderDeps {
  readonly authService: Pick<AuthService, 'login' | 'logout'>;
  readonly storeService: Pick<StoreService, 'fetchStores'>;
  readonly preferences: PreferencesStore;
  /** Holds the token; the token never goes to the plain preferences. */
  readonly secrets: SecretStore;
  /** The local wall time written as "auth_login_at"; tests pin it. */
  readonly now?: () => DateTimeValue;
}

/**
 * The owner's main store: among the active stores, the first whose code and
 * name mention "utama" or "pusat" (any case), else the one with the lowest id.
 */
export function pickMainStore(stores: readonly Store[]): Store | null {
  const active = stores.filter((store) => store.isActive);
  if (active.length === 0) return null;
  const main = active.find((store) => {
    const text = `${store.code} ${store.name}`.toLowerCase();
    return text.includes('utama') || text.includes('pusat');
  });
  if (main) return main;
  return [...active].sort((a, b) => a.id - b.id)[0] ?? null;
}

/**
 * The session: who is signed in, with which token, in which store. Notifies
 * its listeners synchronously after every change.
 */
export class AuthProvider extends ChangeNotifier {
  private userValue: User | null = null;
  private tokenValue: string | null = null;
  private activeStoreValue: UserStore | null = null;
  private errorMessageValue: string | null = null;
  private errorCodeValue: string | null = null;
  private statusCodeValue: number | null = null;
  // Bumped at every sign-in and sign-out so a store pick that finishes late cannot touch a newer session.
  private sessionEpoch = 0;
  private expiredCount = 0;
  // The saved keys of an expired session go in the background; a new sign-in saves only after them.
  private savedSessionRemoval: Promise<void> = Promise.resolve();
  private readonly now: () => DateTimeValue;

  constructor(private readonly deps: AuthProviderDeps) {
    super();
    this.now = deps.now ?? nowLocal;
  }

  get user(): User | null {
    return this.userValue;
  }
  get token(): string | null {
    return this.tokenValue;
  }
  /** Whether the session holds a usable (non-empty) token, for screens that must not read it. */
  get hasToken(): boolean {
    return (this.tokenValue ?? '') !== '';
  }
  get activeStore(): UserStore | null {
    return this.activeStoreValue;
  }
  get errorMessage(): string | null {
    return this.errorMessageValue;
  }
  get errorCode(): string | null {
    return this.errorCodeValue;
  }
  get statusCode(): number | null {
    return this.statusCodeValue;
  }
  /** How many sessions the server ended during this run; the shell opens the login when it grows. */
  get sessionsExpired(): number {
    return this.expiredCount;
  }

  canAccess(key: string): boolean {
    return this.userValue !== null && this.userValue.canAccess(key);
  }

  /** Reads the saved session once, before the first screen. A broken saved user starts signed out. */
  async restoreSession(): Promise<void> {
    const token = await this.deps.secrets.get(AUTH_TOKEN_KEY).catch(() => null);
    const userText = await this.deps.preferences.get(AUTH_USER_KEY).catch(() => null);
    if (token === null || token === '' || userText === null) return;

    this.sessionEpoch += 1;
    this.tokenValue = token;
    try {
      const json: unknown = JSON.parse(userText);
      if (isJsonObject(json)) {
        const user = User.fromJson(json);
        this.userValue = user;
        this.activeStoreValue = user.store;
      }
    } catch {
      // Unreadable saved user: the token stays, nobody is signed in, the login screen shows.
    }
    const kept = await this.applyKeptActiveStore();
    this.notifyListeners();
    await this.ensureOwnerActiveStore(kept);
  }

  /** True on success; false with errorMessage, errorCode and statusCode set. Never rejects. */
  async login(identifier: string, password: string): Promise<boolean> {
    this.setError(null, null, null);
    this.notifyListeners();

    const id = identifier.trim();
    let result: Awaited<ReturnType<AuthService['login']>>;
    try {
      result = await this.deps.authService.login(id, password);
    } catch {
      result = null;
    }

    if (result === null) return this.fail(LOGIN_NO_RESPONSE_MESSAGE, null, null);
    if (isLoginFailure(result)) {
      return this.fail(
        result.error === '' ? LOGIN_FAILED_MESSAGE : result.error,
        result.error_code,
        result.statusCode,
      );
    }
    if (result.token === null || result.user === null) {
      await this.revokeIssuedToken(result.token);
      return this.fail(UNEXPECTED_RESPONSE_MESSAGE, null, null);
    }
    // A token that is not text, or a user that is not an object, cannot start a session.
    if (typeof result.token !== 'string' || result.token === '' || !isJsonObject(result.user)) {
      await this.revokeIssuedToken(result.token);
      return this.fail(UNEXPECTED_RESPONSE_MESSAGE, UNEXPECTED_RESPONSE, 200);
    }

    const user = User.fromJson(result.user);
    // The server may match usernames without regard to case; the shop wants the exact name.
    if (!isEmailIdentifier(id) && user.username.trim() !== id) {
      await this.revokeIssuedToken(result.token);
      return this.fail(USERNAME_CASE_MESSAGE, INVALID_CREDENTIALS, 401);
    }

    this.sessionEpoch += 1;
    const epoch = this.sessionEpoch;
    this.tokenValue = result.token;
    this.userValue = user;
    this.activeStoreValue = user.store;
    await this.ensureOwnerActiveStore(await this.applyKeptActiveStore());
    // The server may already have refused the new token (the store list answered 401).
    if (epoch !== this.sessionEpoch || this.userValue === null) return false;
    await this.persistSession();
    this.notifyListeners();
    return true;
  }

  /**
   * The server answered 401 to a call sent with `sentToken`: it no longer
   * takes the token (expired, revoked). While the session still holds that
   * token it ends, once: the session is cleared at once (later 401s of calls
   * already under way find another token and change nothing), the login
   * screen is told why through the error fields, and the saved keys go. The
   * owner's kept store stays for the same account's next sign-in, and the
   * carts are not touched: a sale not yet sent, or one whose outcome is
   * unknown, waits under its key for the next sign-in. True when it ended
   * the session.
   */
  expireSession(sentToken: string): boolean {
    if (this.tokenValue === null || this.tokenValue === '' || this.tokenValue !== sentToken) return false;
    this.sessionEpoch += 1;
    this.expiredCount += 1;
    this.userValue = null;
    this.tokenValue = null;
    this.activeStoreValue = null;
    this.setError(SESSION_EXPIRED_MESSAGE, SESSION_EXPIRED, 401);
    this.notifyListeners();
    this.savedSessionRemoval = this.removeSavedSession(false);
    return true;
  }

  /**
   * A login the client refuses must not leave the token the server issued alive:
   * it is revoked before the refusal is reported. The refusal stands whatever the server answers.
   */
  private async revokeIssuedToken(token: unknown): Promise<void> {
    if (typeof token !== 'string' || token === '') return;
    try {
      await this.deps.authService.logout(token);
    } catch {
      // Nothing more can be done from here: the server's own expiry ends the token.
    }
  }

  /** Clears the session; the server is told first when there is a token, but its answer never matters. */
  async logout(): Promise<void> {
    const token = this.tokenValue;
    if (token !== null && token !== '') {
      try {
        await this.deps.authService.logout(token);
      } catch {
        // Logging out must succeed locally even when the server cannot be reached.
      }
    }
    await this.clearSessionLocal();
    this.notifyListeners();
  }

  /** Keeps a new display name (the server call belongs to the settings screen). */
  async updateUserName(name: string): Promise<void> {
    if (this.userValue === null) return;
    this.userValue = this.userValue.copyWith({ name });
    await this.persistSession();
    this.notifyListeners();
  }

  /** The owner's choice of store; it is kept with the session, so a restart keeps it. */
  setActiveStore(store: UserStore): void {
    this.activeStoreValue = store;
    this.notifyListeners();
    const user = this.userValue;
    if (user !== null) {
      this.deps.preferences
        .set(AUTH_ACTIVE_STORE_KEY, keptActiveStoreText(user, store))
        .catch(() => undefined); // the choice still holds for this run
    }
  }

  /**
   * Forgets the active store and runs the owner's store pick again (after the
   * active store was deleted, so no screen keeps selling into it).
   */
  async pickActiveStoreAgain(): Promise<void> {
    this.activeStoreValue = null;
    await this.deps.preferences.remove(AUTH_ACTIVE_STORE_KEY).catch(() => undefined);
    this.notifyListeners();
    await this.ensureOwnerActiveStore(null);
  }

  /** An owner's kept choice of store becomes the active store until the list confirms it. */
  private async applyKeptActiveStore(): Promise<UserStore | null> {
    const user = this.userValue;
    if (user === null) return null;
    const text = await this.deps.preferences.get(AUTH_ACTIVE_STORE_KEY).catch(() => null);
    const kept = readKeptActiveStore(text, user);
    if (kept !== null) this.activeStoreValue = kept;
    return kept;
  }

  /**
   * For an owner without an active store: picks the main store from the
   * server's list. A kept choice is checked against the same list: one no
   * longer listed or no longer active gives way to the pick. Failures leave
   * the store as it is (none, or the kept one).
   */
  private async ensureOwnerActiveStore(kept: UserStore | null = null): Promise<void> {
    const user = this.userValue;
    const token = this.tokenValue;
    if (
      user === null ||
      user.role !== 'owner' ||
      this.activeStoreValue !== kept ||
      token === null ||
      token === ''
    )
      return;
    const epoch = this.sessionEpoch;
    // The store service reads this same token from the session.
    const answer = await this.deps.storeService.fetchStores();
    if (!answer.ok) return;
    const stores = answer.value;
    // The session may have changed while the list was loading (logout, another sign-in, a manual pick).
    if (epoch !== this.sessionEpoch || this.activeStoreValue !== kept) return;
    const listed = kept === null ? undefined : stores.find((store) => store.id === kept.id && store.isActive);
    if (kept !== null && listed === undefined) {
      this.activeStoreValue = null;
      await this.deps.preferences.remove(AUTH_ACTIVE_STORE_KEY).catch(() => undefined);
      if (epoch !== this.sessionEpoch || this.activeStoreValue !== null) return;
    }
    const picked = listed ?? this.pickMainStore(stores);
    if (picked === null) {
      if (kept !== null) this.notifyListeners();
      return;
    }
    this.activeStoreValue = new UserStore(picked.id, picked.code, picked.name);
    this.notifyListeners();
  }

  private pickMainStore(stores: readonly Store[]): Store | null {
    return pickMainStore(stores);
  }

  private fail(message: string, code: string | null, status: number | null): false {
    this.setError(message, code, status);
    this.notifyListeners();
    return false;
  }

  private setError(message: string | null, code: string | null, status: number | null): void {
    this.errorMessageValue = message;
    this.errorCodeValue = code;
    this.statusCodeValue = status;
  }

  /** Saves token, user and time, in that order, when there is a session to save. */
  private async persistSession(): Promise<void> {
    const token = this.tokenValue;
    const user = this.userValue;
    if (token === null || token === '' || user === null) return;
    await this.savedSessionRemoval;
    try {
      await this.deps.secrets.set(AUTH_TOKEN_KEY, token);
      await this.deps.preferences.set(AUTH_USER_KEY, JSON.stringify(user.toJson()));
      await this.deps.preferences.set(AUTH_LOGIN_AT_KEY, formatIsoWithoutZone(this.now()));
    } catch {
      // The session still works for this run; it just will not survive a restart.
      // Nothing is logged: the debug log carries only the user-reading lines.
    }
  }

  private async clearSessionLocal(): Promise<void> {
    this.sessionEpoch += 1;
    await this.removeSavedSession(true);
    this.userValue = null;
    this.tokenValue = null;
    this.activeStoreValue = null;
  }

  private async removeSavedSession(withActiveStore: boolean): Promise<void> {
    await this.deps.secrets.remove(AUTH_TOKEN_KEY).catch(() => undefined);
    await this.deps.preferences.remove(AUTH_USER_KEY).catch(() => undefined);
    await this.deps.preferences.remove(AUTH_LOGIN_AT_KEY).catch(() => undefined);
    if (withActiveStore) await this.deps.preferences.remove(AUTH_ACTIVE_STORE_KEY).catch(() => undefined);
  }
}

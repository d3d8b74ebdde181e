import type { DeviceRecord, UserRecord } from '@velmor/contract';
import type { TokenVault } from '../platform/types.ts';
import { NamespacedStore, readJson, writeJson, type KeyValueStorage } from './keyValueStore.ts';

/** The raw view-flags entry: view key -> true. Readers treat a missing key as false. */
export type ViewFlags = Record<string, boolean>;

/** Kept outside the namespace, under exactly this name. */
export const VIEWS_KEY = 'Views';
/** Set once the token vault has stored a token; before that, start-up does not open it. */
export const VAULT_IN_USE_KEY = 'tokenVault';

const answersKey = (routeKey: string) => `answers_${routeKey}`;

/**
 * The app's local store: the cached member, the device's push registration, a pending
 * notification, the foreground flag, test progress, the view flags and the session token.
 * Every operation is synchronous. The token is held in memory and persisted through the
 * platform's protected vault, never beside the other keys.
 */
export class StorageService {
  private readonly store: NamespacedStore;
  private token: string | null = null;
  /** Set once a token was stored in this run, so a slow vault read cannot overwrite it. */
  private tokenSetThisRun = false;
  private readonly userMemo: { text?: string | null; value?: UserRecord | null } = {};

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly vault: TokenVault,
    private readonly reportError: (error: unknown) => void,
  ) {
    this.store = new NamespacedStore(storage);
  }

  setUser(record: UserRecord): boolean {
    return this.store.set('user', record);
  }
  /**
   * The cached member, read on every screen and every change of screen: parsed once per stored
   * text, and the same object until the entry is written (change a copy, then setUser).
   */
  getUser(): UserRecord | null {
    return this.store.getMemoized<UserRecord>('user', this.userMemo);
  }
  removeUser(): void {
    this.store.remove('user');
  }

  setDevice(platform: DeviceRecord['platform'], token: string): boolean {
    const device: DeviceRecord = { platform, token };
    return this.store.set('device', device);
  }
  getDevice(): DeviceRecord | null {
    return this.store.get<DeviceRecord>('device');
  }

  setNotification(notification: unknown): boolean {
    return this.store.set('notification', notification);
  }
  /** The stored notification; its shape is the push payload's, which the device service reads. */
  getNotification<T = unknown>(): T | null {
    return this.store.get<T>('notification');
  }
  clearNotification(): void {
    this.store.remove('notification');
  }

  setAppState(inForeground: boolean): boolean {
    return this.store.set('appState', inForeground);
  }
  getAppState(): boolean | null {
    return this.store.get<boolean>('appState');
  }

  setAnswers<T>(routeKey: string, progress: T): boolean {
    return this.store.set(answersKey(routeKey), progress);
  }
  getAnswers<T = unknown>(routeKey: string): T | null {
    return this.store.get<T>(answersKey(routeKey));
  }
  clearAnswers(routeKey: string): void {
    this.store.remove(answersKey(routeKey));
  }

  /** The raw "Views" entry; null when absent or unreadable. */
  getViews(): ViewFlags | null {
    const views = readJson<unknown>(this.storage, VIEWS_KEY);
    return isPlainObject(views) ? (views as ViewFlags) : null;
  }
  setViews(views: ViewFlags): boolean {
    return writeJson(this.storage, VIEWS_KEY, views);
  }

  /**
   * Keeps the token for this run at once; resolves once the vault holds it too. Sign-in waits
   * for that before it caches the member, so an interrupted sign-in leaves "not signed in",
   * never a cached member without a session. A vault failure is reported and costs only
   * persistence: the member stays signed in until the app closes.
   */
  async setToken(token: string): Promise<void> {
    this.token = token;
    this.tokenSetThisRun = true;
    try {
      await this.vault.save(token);
      this.store.set(VAULT_IN_USE_KEY, true);
    } catch (error) {
      this.reportError(error);
    }
  }

  /** Forgets the session token: gone from memory, and the next start does not read the vault. */
  dropToken(): void {
    this.token = null;
    this.store.remove(VAULT_IN_USE_KEY);
  }
  getToken(): string | null {
    return this.token;
  }

  /** Reads the persisted token into memory; called once before the first screen is shown. */
  async loadToken(): Promise<void> {
    // A phone that never stored a token has no vault to open: skip it, since this runs before
    // the first screen. The marker says only that the vault holds something, never what.
    if (this.store.get(VAULT_IN_USE_KEY) !== true) return;
    let stored: string | null = null;
    try {
      stored = await this.vault.load();
    } catch (error) {
      this.reportError(error);
    }
    if (!this.tokenSetThisRun) this.token = stored;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

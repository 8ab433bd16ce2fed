/** The app's private key-value preferences store (plain text values). */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The protected store for secrets such as the session token (encrypted at rest). */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys of earlier versions that nothing writes any more; removed at every start. */
export const OBSOLETE_KEYS = ['bio_username', 'bio_password', 'bio_enabled'] as const;

/**
 * Removes the obsolete keys from both stores. A store that cannot remove a
 * key does not stop start-up.
 */
export async function removeObsoleteKeys(prefs: PreferencesStore, secrets: SecretStore): Promise<void> {
  for (const key of OBSOLETE_KEYS) {
    await prefs.remove(key).catch(() => undefined);
    await secrets.remove(key).catch(() => undefined);
  }
}

// Key-value store that survives restarts, over localStorage. Each key is kept
// under its own name; booleans are stored as "true"/"false".

export const preferenceKeys = [
  "userId",
  "isLogin",
  "username",
  "email",
  "phone",
  "referral",
] as const;
export type PreferenceKey = (typeof preferenceKeys)[number];

function storage(): Storage | undefined {
  return typeof localStorage === "undefined" ? undefined : localStorage;
}

export const Preferences = {
  getString(key: PreferenceKey): string | undefined {
    return storage()?.getItem(key) ?? undefined;
  },
  getBool(key: PreferenceKey): boolean | undefined {
    const value = storage()?.getItem(key);
    if (value === "true") return true;
    if (value === "false") return false;
    return undefined;
  },
  async setString(key: PreferenceKey, value: string): Promise<void> {
    storage()?.setItem(key, value);
  },
  async setBool(key: PreferenceKey, value: boolean): Promise<void> {
    storage()?.setItem(key, value ? "true" : "false");
  },
  async remove(key: PreferenceKey): Promise<void> {
    storage()?.removeItem(key);
  },
  /** Removes every key of this app, and nothing else stored on the origin. */
  async clear(): Promise<void> {
    for (const key of preferenceKeys) storage()?.removeItem(key);
  },
};

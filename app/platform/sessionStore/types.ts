/**
 * Where the session keys live (the sign-in token and the last signed-in user id).
 * Devices keep them in the secure keychain/keystore, the web in the key-value store;
 * workers see the same get/set-by-key contract either way. Sign-out writes "".
 */
export interface SessionStorePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Values kept encrypted by the platform, apart from the saved record. */
export interface SecretStore {
  /** null when nothing is kept under the key. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

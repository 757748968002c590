/**
 * Encrypted key-value storage for secrets (the session token, the remembered
 * sign-in). `read` answers null for a missing key; it throws only when the
 * platform's storage itself cannot be reached.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

import type { SecureStorage } from '../platform/secure_storage_types';
import { SecureKeys } from './keys';

export interface RememberedSignIn {
  readonly email: string;
  readonly password: string;
}

/** The sign-in remembered by "Remember me". Storage failures never reach the caller. */
export class CredentialStore {
  constructor(private readonly secure: SecureStorage) {}

  async read(): Promise<RememberedSignIn | null> {
    try {
      const email = await this.secure.read(SecureKeys.credEmail);
      const password = await this.secure.read(SecureKeys.credPassword);
      if (email && password !== null) return { email, password };
      return null;
    } catch {
      return null;
    }
  }

  async save(identifier: string, password: string): Promise<void> {
    try {
      await this.secure.write(SecureKeys.credEmail, identifier);
      await this.secure.write(SecureKeys.credPassword, password);
    } catch {
      // A half-written pair would join this identifier to an older password: drop both.
      await this.clear();
    }
  }

  async clear(): Promise<void> {
    // Each deletion is tried on its own, the password first, so a failure to delete
    // one never leaves the password at rest.
    await this.secure.delete(SecureKeys.credPassword).catch(() => undefined);
    await this.secure.delete(SecureKeys.credEmail).catch(() => undefined);
  }
}

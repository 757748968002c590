/** Preference and secure-storage keys. Stored files depend on these exact names. */
export const PrefKeys = {
  baseUrl: 'tillwick.baseUrl',
  themeMode: 'tillwick.themeMode',
  selectedStore: 'tillwick.selectedStore',
  onboardingDone: 'tillwick.onboardingDone',
  /** Left by earlier installs in the plain preferences: read as a fallback and removed, never written. */
  legacyToken: 'tillwick.token',
} as const;

export const SecureKeys = {
  token: 'tillwick.token',
  credEmail: 'tillwick.cred.email',
  credPassword: 'tillwick.cred.password',
} as const;

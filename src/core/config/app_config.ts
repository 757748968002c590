/**
 * Built-in configuration: the server of a fresh install. A build may name
 * another one in EXPO_PUBLIC_TILLWICK_SERVER (the demo build points at the
 * local fake store server); installed apps keep whatever address they saved.
 */
export const AppConfig = {
  defaultBaseUrl: process.env.EXPO_PUBLIC_TILLWICK_SERVER || 'https://api.tillwick.in',
} as const;

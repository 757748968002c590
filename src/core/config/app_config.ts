/** Built-in configuration: the server of a fresh install, and the base for relative media links. */
export const AppConfig = {
  defaultBaseUrl: 'https://api.tillwick.in',
} as const;

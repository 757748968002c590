/** The name under which the host application answers the update calls. */
export const UPDATE_CHANNEL = 'tillwick/update';

/** What "install" answers when the app may not install packages yet. */
export const NEEDS_PERMISSION = 'needs_permission';

/**
 * The host application's update service. Both calls reject when no handler answers or the
 * host reports an error.
 */
export interface UpdateChannel {
  /** The installed app's version in dotted form; null when it cannot be told. */
  version(): Promise<string | null>;
  /**
   * Hands a downloaded package to the system installer. Answers "needs_permission" after the
   * host has opened the page where the user allows installing; any other text, or null, means
   * the package is with the installer.
   */
  install(args: { readonly path: string }): Promise<string | null>;
}

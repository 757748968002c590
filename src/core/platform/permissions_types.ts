export type StartupPermission = 'camera' | 'notifications';

export interface PermissionStatus {
  readonly granted: boolean;
  /** False once the user has refused for good, or the system does not allow asking. */
  readonly canAskAgain: boolean;
}

/** The device's runtime permissions, as far as the app asks for them at start. */
export interface PermissionsAdapter {
  status(permission: StartupPermission): Promise<PermissionStatus>;
  /** One system request for all of them together. */
  requestAll(permissions: readonly StartupPermission[]): Promise<void>;
}

import { asMapList, asString, asStringList, asStringOrNull, type JsonMap } from '../core/json';

/**
 * Every permission the app asks for. Access is decided by these strings alone, compared exactly;
 * no role key grants anything by itself.
 */
export const PERMISSIONS = [
  'dashboard.view',
  'reports.financial',
  'inventory.view',
  'products.view',
  'purchases.create',
  'sales.create',
  'sales.discount',
  'sales.view',
  'orders.view',
  'quotations.view',
  'customers.view',
  'customers.create',
  'payments.create',
  'expenses.view',
  'expenses.create',
  'reports.view',
  'users.view',
  'audit.view',
] as const;

export type Permission = (typeof PERMISSIONS)[number];

/** Shown with its own colours and badges in user and role lists; it opens nothing. */
export const SUPER_ADMIN_ROLE_KEY = 'SUPER_ADMIN';

const DEFAULT_STORE_TYPE = 'GENERAL';

export interface StoreFields {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  /** An upper-case word such as "GENERAL". */
  readonly type: string;
  /** A hex colour text, interpreted where the store is drawn. */
  readonly color: string | null;
}

export class Store implements StoreFields {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly type: string;
  readonly color: string | null;

  constructor(fields: StoreFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.type = fields.type;
    this.color = fields.color;
    Object.freeze(this);
  }

  /** Never throws: a missing or mistyped key takes its default. Usable as a bare function value. */
  static fromJson(this: void, m: JsonMap): Store {
    return new Store({
      id: asString(m['id']),
      name: asString(m['name']),
      code: asString(m['code']),
      type: asString(m['type'], DEFAULT_STORE_TYPE),
      color: asStringOrNull(m['color']),
    });
  }
}

export interface UserFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  readonly roleKey: string;
  readonly roleName: string;
  readonly permissions: Iterable<string>;
  readonly stores: readonly Store[];
}

/**
 * The signed-in user as the server reports it. It is read again at every start and never
 * written to the device, so nothing here is meant to be serialised back.
 */
export class User {
  readonly id: string;
  readonly name: string;
  /** For a mobile-number account this is the server's placeholder address. */
  readonly email: string;
  readonly avatarUrl: string | null;
  /** Display data only. */
  readonly roleKey: string;
  readonly roleName: string;
  readonly permissions: ReadonlySet<string>;
  readonly stores: readonly Store[];

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.avatarUrl = fields.avatarUrl;
    this.roleKey = fields.roleKey;
    this.roleName = fields.roleName;
    // A private copy, so a caller's set or array cannot change this user's rights afterwards.
    this.permissions = new Set(fields.permissions);
    this.stores = Object.freeze([...fields.stores]);
    Object.freeze(this);
  }

  /** Never throws: a missing or mistyped key takes its default. */
  static fromJson(this: void, m: JsonMap): User {
    const roleKey = asString(m['roleKey']);
    return new User({
      id: asString(m['id']),
      name: asString(m['name']),
      email: asString(m['email']),
      avatarUrl: asStringOrNull(m['avatarUrl']),
      roleKey,
      roleName: asString(m['roleName'], roleKey),
      permissions: asStringList(m['permissions']),
      stores: asMapList(m['stores']).map((s) => Store.fromJson(s)),
    });
  }

  can(permission: Permission): boolean {
    return this.permissions.has(permission);
  }

  /** False for an empty list; callers that open an entry to everyone test for emptiness first. */
  canAny(permissions: readonly Permission[]): boolean {
    return permissions.some((p) => this.permissions.has(p));
  }
}

/** What a permission check answers for whoever is signed in: nobody holds any permission. */
export function userCan(user: User | null, permission: Permission): boolean {
  return user !== null && user.can(permission);
}

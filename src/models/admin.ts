/**
 * The administration lists as the server sends them: users, roles and audit entries. They are
 * read-only in the app; every reader is tolerant, so a bad value takes its default and never
 * fails the record.
 */
import {
  asBool,
  asDate,
  asInt,
  asMapList,
  asString,
  asStringList,
  asStringOrNull,
  type JsonMap,
} from '../core/json';
import { Store, SUPER_ADMIN_ROLE_KEY } from './user';

/**
 * Tells a field that is missing or null from one sent with an empty value: "", 0 and false all
 * count as present. The name fallbacks in UserRow and RoleRow depend on this difference.
 */
function hasValue(m: JsonMap, key: string): boolean {
  return m[key] !== undefined && m[key] !== null;
}

/** The text before the first ".", or all of it. */
function beforeFirstDot(text: string): string {
  // For "sales.view" the dot is at 5, giving "sales"; a text that starts with a dot gives an empty
  // string.
  const i = text.indexOf('.');
  return i < 0 ? text : text.slice(0, i);
}

/** The text after the last ".", or all of it. */
function afterLastDot(text: string): string {
  // For "orders.update" the last dot is at 6, so the result starts at 7: "update". A text that
  // ends with a dot gives an empty string.
  const i = text.lastIndexOf('.');
  return i < 0 ? text : text.slice(i + 1);
}

/**
 * The plain values a UserRow is built from. Nullable fields are those where the app tells "none"
 * apart from a value; the other texts are always strings, possibly empty.
 */
export interface UserRowFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly avatarUrl: string | null;
  readonly roleKey: string;
  readonly roleName: string;
  readonly isActive: boolean;
  readonly lastLoginAt: Date | null;
  readonly createdAt: Date | null;
  readonly stores: readonly Store[];
}

/**
 * One user of the administration list. An instance is frozen once built, so a changed user means a
 * new UserRow.
 */
export class UserRow implements UserRowFields {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly avatarUrl: string | null;
  readonly roleKey: string;
  readonly roleName: string;
  readonly isActive: boolean;
  readonly lastLoginAt: Date | null;
  readonly createdAt: Date | null;
  readonly stores: readonly Store[];

  constructor(f: UserRowFields) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.phone = f.phone;
    this.avatarUrl = f.avatarUrl;
    this.roleKey = f.roleKey;
    this.roleName = f.roleName;
    this.isActive = f.isActive;
    this.lastLoginAt = f.lastLoginAt;
    this.createdAt = f.createdAt;
    // Copied before freezing: freezing the given array itself would lock the caller's list, and
    // keeping it unfrozen would let the caller change this row later.
    this.stores = Object.freeze([...f.stores]);
    // Has to stay last: class code runs in strict mode, where assigning a field after the freeze
    // throws.
    Object.freeze(this);
  }

  get isSuperAdmin(): boolean {
    return this.roleKey === SUPER_ADMIN_ROLE_KEY;
  }

  /**
   * `this: void` lets the method be handed over as a bare function, as Store.fromJson is below;
   * the body must therefore name UserRow and never use `this`.
   */
  static fromJson(this: void, m: JsonMap): UserRow {
    // Read ahead of the record because it fills two fields: the key itself and, when no name was
    // sent, the role name.
    const roleKey = asString(m.roleKey);
    return new UserRow({
      id: asString(m.id),
      name: asString(m.name),
      email: asString(m.email),
      phone: asStringOrNull(m.phone),
      avatarUrl: asStringOrNull(m.avatarUrl),
      roleKey,
      // Only a missing name falls back to the key; a name sent empty stays empty.
      roleName: hasValue(m, 'roleName') ? asString(m.roleName) : roleKey,
      isActive: asBool(m.isActive, true),
      lastLoginAt: asDate(m.lastLoginAt),
      createdAt: asDate(m.createdAt),
      stores: asMapList(m.stores).map(Store.fromJson),
    });
  }
}

/**
 * The plain values a RoleRow is built from; only the description can be null.
 */
export interface RoleRowFields {
  readonly id: string;
  readonly key: string;
  readonly name: string;
  readonly description: string | null;
  readonly isSystem: boolean;
  readonly rank: number;
  readonly userCount: number;
  readonly permissions: readonly string[];
}

/**
 * One role with its permissions, frozen in the same way as UserRow.
 */
export class RoleRow implements RoleRowFields {
  readonly id: string;
  readonly key: string;
  readonly name: string;
  readonly description: string | null;
  readonly isSystem: boolean;
  readonly rank: number;
  readonly userCount: number;
  readonly permissions: readonly string[];

  constructor(f: RoleRowFields) {
    this.id = f.id;
    this.key = f.key;
    this.name = f.name;
    this.description = f.description;
    this.isSystem = f.isSystem;
    this.rank = f.rank;
    this.userCount = f.userCount;
    // The copy keeps the caller's array apart from the role, and since its items are strings the
    // frozen list cannot change at all.
    this.permissions = Object.freeze([...f.permissions]);
    Object.freeze(this);
  }

  /**
   * The permissions by module ("sales" for "sales.view"), modules in the order first met and
   * permissions in list order, each keeping its full text.
   */
  get permissionGroups(): ReadonlyMap<string, readonly string[]> {
    // A Map keeps its keys in insertion order, which gives the module order. It is built anew on
    // each read, so a caller that reads it repeatedly should hold on to the result.
    const groups = new Map<string, string[]>();
    for (const permission of this.permissions) {
      // A permission without a dot forms its own group: "dashboard" is listed under "dashboard".
      const group = beforeFirstDot(permission);
      const list = groups.get(group);
      if (list === undefined) groups.set(group, [permission]);
      else list.push(permission);
    }
    return groups;
  }

  static fromJson(this: void, m: JsonMap): RoleRow {
    // Also serves as the name when none was sent, so { key: "CLERK" } reads as a role named
    // "CLERK", while a name sent empty stays empty.
    const key = asString(m.key);
    return new RoleRow({
      id: asString(m.id),
      key,
      name: hasValue(m, 'name') ? asString(m.name) : key,
      description: asStringOrNull(m.description),
      isSystem: asBool(m.isSystem),
      rank: asInt(m.rank),
      userCount: asInt(m.userCount),
      permissions: asStringList(m.permissions),
    });
  }
}

/**
 * The plain values an AuditRow is built from. Id, action and entity are always strings; every
 * other field is null when the server gave no usable value.
 */
export interface AuditRowFields {
  readonly id: string;
  readonly createdAt: Date | null;
  readonly userId: string | null;
  readonly userName: string | null;
  readonly userEmail: string | null;
  /** group "." verb, e.g. "orders.update". */
  readonly action: string;
  readonly entity: string;
  readonly entityId: string | null;
  readonly storeId: string | null;
  readonly storeName: string | null;
  readonly summary: string | null;
  readonly ip: string | null;
}

/**
 * One audit entry. Only the whole action is stored; its group and verb are worked out from it on
 * each read, so they cannot disagree with it.
 */
export class AuditRow implements AuditRowFields {
  readonly id: string;
  readonly createdAt: Date | null;
  readonly userId: string | null;
  readonly userName: string | null;
  readonly userEmail: string | null;
  readonly action: string;
  readonly entity: string;
  readonly entityId: string | null;
  readonly storeId: string | null;
  readonly storeName: string | null;
  readonly summary: string | null;
  readonly ip: string | null;

  constructor(f: AuditRowFields) {
    this.id = f.id;
    this.createdAt = f.createdAt;
    this.userId = f.userId;
    this.userName = f.userName;
    this.userEmail = f.userEmail;
    this.action = f.action;
    this.entity = f.entity;
    this.entityId = f.entityId;
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    this.summary = f.summary;
    this.ip = f.ip;
    // There is no list to copy here, so freezing the row itself is enough to fix its fields.
    Object.freeze(this);
  }

  /** "update" of "orders.update". */
  get actionVerb(): string {
    // An action without a dot is its own verb and its own group: "login" gives "login" for both.
    return afterLastDot(this.action);
  }

  /** "orders" of "orders.update". */
  get actionGroup(): string {
    return beforeFirstDot(this.action);
  }

  /**
   * Optional texts sent empty become null, so a screen needs only a null check. An empty action
   * stays an empty string and gives an empty group and verb.
   */
  static fromJson(this: void, m: JsonMap): AuditRow {
    return new AuditRow({
      id: asString(m.id),
      createdAt: asDate(m.createdAt),
      userId: asStringOrNull(m.userId),
      userName: asStringOrNull(m.userName),
      userEmail: asStringOrNull(m.userEmail),
      action: asString(m.action),
      entity: asString(m.entity),
      entityId: asStringOrNull(m.entityId),
      storeId: asStringOrNull(m.storeId),
      storeName: asStringOrNull(m.storeName),
      summary: asStringOrNull(m.summary),
      ip: asStringOrNull(m.ip),
    });
  }
}

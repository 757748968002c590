// In-memory data of the fake store server. Everything here is deterministic
// (a fixed pseudo-random sequence), so a row seen in one run is the same row
// in the next; only the timestamps move with the anchor time.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { seedBackOffice } from './back_office';
import { seededShop, STORES as STORE_IDS } from './history';
import { mulberry32 } from './random';
import { seedShareData } from './share_seed';
import type {
  PasswordHash,
  SeedAuditEntry,
  SeedRole,
  SeedStore,
  SeedUser,
  StoreData,
} from './store_data';

/**
 * `seedStoreData` hashes this once and gives the result to all seeded users, so any demo account
 * accepts it.
 */
export const DEMO_PASSWORD = 'tillwick123';

// Accounts created with a mobile number get an address in this domain. The
// app recognises it to show the number instead; `.invalid` can never receive mail.
export const MOBILE_PLACEHOLDER_DOMAIN = 'mobile.tillwick.invalid';

/**
 * The super admin role copies this list and the store manager role takes all but one entry, so an
 * addition here reaches both. The count of 18 in `DEMO_ACCOUNTS` is plain text and has to be
 * changed by hand.
 */
export const ALL_PERMISSIONS: readonly string[] = [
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
];

export interface DemoAccount {
  label: string;
  name: string;
  email: string;
  /**
   * Ten digits without a country code, the same form as `mobile` on a seeded user.
   */
  mobile: string;
  /**
   * A description for people; permissions come from the user's role and not from this text.
   */
  access: string;
}

/**
 * Repeats the five fixed users of `seedUsers`, in another order. Nothing links the two lists, so a
 * changed name, email or mobile must be changed in both.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    label: 'Owner',
    name: 'Asha Menon',
    email: 'owner@tillwick.test',
    mobile: '9876543210',
    access: 'all 18 permissions, 2 stores (asks for a store after sign-in)',
  },
  {
    label: 'Manager',
    name: 'Lokesh Gowda',
    email: 'manager@tillwick.test',
    mobile: '9845598455',
    access: 'all but "reports.financial", 1 store (Koramangala)',
  },
  {
    label: 'Cashier',
    name: 'Ravi Kumar',
    email: 'cashier@tillwick.test',
    mobile: '9123456780',
    access: '"sales.create" only, 1 store',
  },
  {
    label: 'No tabs',
    name: 'Neha Iyer',
    email: 'viewer@tillwick.test',
    mobile: '9988776655',
    access: '"users.view" only (no tab bar), 1 store',
  },
  {
    label: 'Inactive',
    name: 'Kiran Rao',
    email: 'inactive@tillwick.test',
    mobile: '9090909090',
    access: 'deactivated: sign-in is refused with 403',
  },
];

// Stored passwords are salted scrypt hashes, never the text. The cost is low
// because this only ever guards demo data on the loopback interface, and a
// reset rehashes for every test.
const SCRYPT_COST = { N: 1024, r: 8, p: 1 } as const;

/**
 * Each call without a salt draws a new random one, so the same password gives a different hash
 * from one reset to the next.
 */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): PasswordHash {
  // The cost and the length of 32 bytes must match those in `passwordMatches`, or correct
  // passwords stop matching.
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT_COST) };
}

/**
 * Hashes the candidate again with the stored salt, since the stored hash cannot be turned back
 * into the password.
 */
export function passwordMatches(stored: PasswordHash, candidate: string): boolean {
  const hash = scryptSync(candidate, stored.salt, 32, SCRYPT_COST);
  // Takes the same time wherever the first difference lies. It throws on buffers of unequal
  // length, which the fixed 32 bytes on both sides prevent.
  return timingSafeEqual(hash, stored.hash);
}

/**
 * `seedUsers` repeats these ids as literals, and `seedAudit` looks a user's store up here by id,
 * so a changed id has to be changed there too.
 */
const STORES: SeedStore[] = [
  { id: 'store-krm', name: 'Tillwick Koramangala', code: 'KRM', type: 'GENERAL', color: '#2E7D32' },
  { id: 'store-ind', name: 'Tillwick Indiranagar', code: 'IND', type: 'GENERAL', color: '#1565C0' },
];

/**
 * Users refer to a role by `key`, not by `id`. The weekend helper role has no seeded user, so it
 * starts out unassigned.
 */
const ROLES: SeedRole[] = [
  {
    id: 'role-super-admin',
    key: 'SUPER_ADMIN',
    name: 'Super admin',
    description: 'Owner of the business, with access to every module and store.',
    isSystem: true,
    rank: 100,
    permissions: [...ALL_PERMISSIONS],
  },
  {
    id: 'role-store-manager',
    key: 'STORE_MANAGER',
    name: 'Store manager',
    description: 'Runs a store day to day: sales, stock, customers, expenses and staff.',
    isSystem: true,
    rank: 80,
    permissions: ALL_PERMISSIONS.filter((p) => p !== 'reports.financial'),
  },
  {
    id: 'role-accountant',
    key: 'ACCOUNTANT',
    name: 'Accountant',
    description: 'Reads the books: sales, payments, expenses and financial reports.',
    isSystem: true,
    rank: 60,
    permissions: [
      'dashboard.view',
      'reports.view',
      'reports.financial',
      'sales.view',
      'orders.view',
      'customers.view',
      'payments.create',
      'expenses.view',
      'expenses.create',
      'audit.view',
    ],
  },
  {
    id: 'role-inventory-clerk',
    key: 'INVENTORY_CLERK',
    name: 'Inventory clerk',
    description: null,
    isSystem: true,
    rank: 40,
    permissions: ['inventory.view', 'products.view', 'purchases.create'],
  },
  {
    id: 'role-cashier',
    key: 'CASHIER',
    name: 'Cashier',
    description: 'Rings up sales at the till.',
    isSystem: true,
    rank: 20,
    permissions: ['sales.create'],
  },
  {
    id: 'role-staff-viewer',
    key: 'STAFF_VIEWER',
    name: 'Staff viewer',
    description: 'Can look up colleagues and roles; no access to store operations.',
    isSystem: false,
    rank: 10,
    permissions: ['users.view'],
  },
  {
    id: 'role-weekend-helper',
    key: 'WEEKEND_HELPER',
    name: 'Weekend helper',
    description: 'Temporary staff for busy weekends.',
    isSystem: false,
    rank: 15,
    permissions: ['sales.create', 'sales.view', 'customers.view'],
  },
];

/**
 * There are 35 first names for 36 generated users, so the last of them starts the list again. The
 * order matters: moving a name renames users and changes audit texts.
 */
const FIRST_NAMES = [
  'Aarav',
  'Priya',
  'Vikram',
  'Lakshmi',
  'Arjun',
  'Divya',
  'Suresh',
  'Meera',
  'Rahul',
  'Anjali',
  'Karthik',
  'Pooja',
  'Manoj',
  'Sneha',
  'Farhan',
  'Kavya',
  'Deepak',
  'Nandini',
  'Imran',
  'Revathi',
  'Gopal',
  'Shreya',
  'Naveen',
  'Bhavana',
  'Sanjay',
  'Aisha',
  'Harish',
  'Tanvi',
  'Joseph',
  'Swathi',
  'Prakash',
  'Fatima',
  'Varun',
  'Ishita',
  'Mohan',
];
/**
 * Seventeen entries, a number that shares no factor with the step of 7 used in `seedUsers`, so all
 * of them come up before one repeats.
 */
const LAST_NAMES = [
  'Sharma',
  'Reddy',
  'Nair',
  'Pillai',
  'Gowda',
  'Shetty',
  'Das',
  'Khan',
  'Joshi',
  'Patel',
  'Bhat',
  'Hegde',
  'Mathew',
  'Singh',
  'Kulkarni',
  'Menon',
  'Iyengar',
];
// Role of each generated user, in order; mostly till staff, as in a real shop.
const GENERATED_ROLES = [
  'STORE_MANAGER',
  'CASHIER',
  'CASHIER',
  'INVENTORY_CLERK',
  'CASHIER',
  'ACCOUNTANT',
  'CASHIER',
  'STORE_MANAGER',
  'CASHIER',
  'INVENTORY_CLERK',
  'CASHIER',
  'CASHIER',
  'ACCOUNTANT',
  'CASHIER',
  'INVENTORY_CLERK',
  'CASHIER',
  'CASHIER',
  'STORE_MANAGER',
  'CASHIER',
  'CASHIER',
  'INVENTORY_CLERK',
  'CASHIER',
  'CASHIER',
  'CASHIER',
  'ACCOUNTANT',
  'CASHIER',
  'INVENTORY_CLERK',
  'CASHIER',
  'CASHIER',
  'CASHIER',
  'CASHIER',
  'INVENTORY_CLERK',
  'CASHIER',
  'STAFF_VIEWER',
  'CASHIER',
  'CASHIER',
];

/**
 * One day in milliseconds.
 */
const DAY = 24 * 60 * 60 * 1000;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Turns "9876543210" into "+91 98765 43210". It expects exactly ten digits and does not check
 * them.
 */
function spacedMobile(mobile: string): string {
  return `+91 ${mobile.slice(0, 5)} ${mobile.slice(5)}`;
}

/**
 * Returns the five fixed accounts followed by one user for each entry of `GENERATED_ROLES`. It
 * draws from the sequence that `seedAudit` goes on using, so one draw more or less here changes
 * the later users and the whole audit log.
 */
function seedUsers(now: number, rand: () => number, password: PasswordHash): SeedUser[] {
  const krm = 'store-krm';
  const ind = 'store-ind';
  // These accounts take no random numbers; only their timestamps move, with `now`. Their ids are
  // written out, and the generated users continue from user-006.
  const users: SeedUser[] = [
    {
      id: 'user-001',
      name: 'Asha Menon',
      email: 'owner@tillwick.test',
      phone: spacedMobile('9876543210'),
      mobile: '9876543210',
      avatarUrl: null,
      roleKey: 'SUPER_ADMIN',
      isActive: true,
      lastLoginAt: iso(now - 2 * 60 * 60 * 1000),
      createdAt: iso(now - 730 * DAY),
      storeIds: [krm, ind],
      password,
    },
    {
      id: 'user-002',
      name: 'Ravi Kumar',
      email: 'cashier@tillwick.test',
      phone: spacedMobile('9123456780'),
      mobile: '9123456780',
      avatarUrl: null,
      roleKey: 'CASHIER',
      isActive: true,
      lastLoginAt: iso(now - 20 * 60 * 60 * 1000),
      createdAt: iso(now - 400 * DAY),
      storeIds: [krm],
      password,
    },
    {
      id: 'user-003',
      name: 'Neha Iyer',
      email: 'viewer@tillwick.test',
      phone: spacedMobile('9988776655'),
      mobile: '9988776655',
      avatarUrl: null,
      roleKey: 'STAFF_VIEWER',
      isActive: true,
      lastLoginAt: null,
      createdAt: iso(now - 45 * DAY),
      storeIds: [ind],
      password,
    },
    {
      id: 'user-004',
      name: 'Kiran Rao',
      email: 'inactive@tillwick.test',
      phone: spacedMobile('9090909090'),
      mobile: '9090909090',
      avatarUrl: null,
      roleKey: 'CASHIER',
      isActive: false,
      lastLoginAt: iso(now - 120 * DAY),
      createdAt: iso(now - 300 * DAY),
      storeIds: [ind],
      password,
    },
    {
      id: 'user-005',
      name: 'Lokesh Gowda',
      email: 'manager@tillwick.test',
      phone: spacedMobile('9845598455'),
      mobile: '9845598455',
      avatarUrl: null,
      roleKey: 'STORE_MANAGER',
      isActive: true,
      lastLoginAt: iso(now - 3 * 60 * 60 * 1000),
      createdAt: iso(now - 500 * DAY),
      storeIds: [krm],
      password,
    },
  ];

  // Starts with the fixed accounts' numbers, so a generated user cannot receive one of them.
  const taken = new Set(users.map((u) => u.mobile));
  GENERATED_ROLES.forEach((roleKey, i) => {
    const first = FIRST_NAMES[i % FIRST_NAMES.length];
    // At index 0 this picks last name 3. At index 35, where the first name wraps round to the same
    // one, it picks (245 + 3) % 17 = 10, so the full names still differ.
    const last = LAST_NAMES[(i * 7 + 3) % LAST_NAMES.length];
    let mobile = '';
    do {
      // The first digit is 6 to 9, as `normalizeMobile` requires, and the other nine are padded
      // with zeros: draws of 0.5 and 0.000012345 give "8000012345". A number already taken is
      // drawn again.
      mobile =
        String(6 + Math.floor(rand() * 4)) + String(Math.floor(rand() * 1e9)).padStart(9, '0');
    } while (taken.has(mobile));
    taken.add(mobile);

    // Every fifth account was created with a mobile number only; half of
    // those also have no contact number on file.
    const mobileOnly = i % 5 === 2;
    // The index at the end of the name part keeps addresses apart even if two users had the same
    // full name.
    const email = mobileOnly
      ? `${mobile}@${MOBILE_PLACEHOLDER_DOMAIN}`
      : `${first}.${last}${i}@tillwick.test`.toLowerCase();
    // Of the mobile-only indexes 2, 7, 12, 17 and so on, those ending in 7 get no phone. `mobile`
    // is still set for them.
    const phone = mobileOnly && i % 10 === 7 ? null : spacedMobile(mobile);

    // Managers and accountants of the business work in every store; till staff
    // belong to one store, some to both.
    const storeIds =
      roleKey === 'ACCOUNTANT' || (roleKey === 'STORE_MANAGER' && i === 0)
        ? [krm, ind]
        : i % 6 === 4
          ? [krm, ind]
          : i % 2 === 0
            ? [krm]
            : [ind];

    // Between 30 and 729 whole days before the anchor.
    const createdAt = now - (30 + Math.floor(rand() * 700)) * DAY;
    // True for indexes 5, 14, 23 and 32. No login time is drawn for them, so changing this rule
    // also shifts the random values of the users that follow.
    const neverSignedIn = i % 9 === 5;
    // The id comes from the current length, so it has to be read before the push. Indexes 6, 14,
    // 22 and 30 are created inactive.
    users.push({
      id: `user-${String(users.length + 1).padStart(3, '0')}`,
      name: `${first} ${last}`,
      email,
      phone,
      mobile,
      avatarUrl: null,
      roleKey,
      isActive: i % 8 !== 6,
      lastLoginAt: neverSignedIn ? null : iso(now - Math.floor(rand() * 60 * DAY)),
      createdAt: iso(createdAt),
      storeIds,
      password,
    });
  });
  return users;
}

/**
 * Sample names for audit texts; this module does not tie them to the variants from `seededShop`.
 */
const PRODUCTS = [
  'Basmati Rice 5 kg',
  'Toor Dal 1 kg',
  'Sunflower Oil 1 L',
  'Filter Coffee 500 g',
  'Masala Tea 250 g',
  'Ragi Flour 1 kg',
  'Coconut Oil 500 ml',
  'Jaggery 1 kg',
  'Steel Tiffin Box',
  'LED Bulb 9 W',
  'Notebook A5',
  'Detergent 2 kg',
];
const CUSTOMERS = [
  'Sri Lakshmi Traders',
  'Ramesh Babu',
  'Green Leaf Cafe',
  "Anita D'Souza",
  'Hotel Udupi Grand',
  'Mohammed Irfan',
  'Sunita Rao',
  'Bharath Stores',
];
const SUPPLIERS = [
  'Karnataka Agro Foods',
  'Metro Wholesale',
  'Deccan Distributors',
  'Vasavi Agencies',
];
const EXPENSE_KINDS = ['Electricity', 'Rent', 'Internet', 'Transport', 'Packaging', 'Staff tea'];

/**
 * One kind of audit entry. `seedAudit` picks a template and fills in the time, the user and the
 * store around it.
 */
interface AuditTemplate {
  action: string;
  entity: string;
  /**
   * Start of the entity id, as in "ord-48213". The number is drawn at random and not taken from a
   * seeded record.
   */
  prefix: string;
  /** Entries of this kind are not tied to a store. */
  storeless?: boolean;
  /**
   * `pick` and `n` draw from the shared sequence, so the number and order of calls inside a
   * summary affect the entries after it. `store` is the store's code.
   */
  summary: (
    pick: <T>(list: readonly T[]) => T,
    n: (min: number, max: number) => number,
    store: string,
  ) => string;
}

/**
 * Takes whole rupees, since the ".00" is fixed text. Indian grouping turns 150000 into
 * ₹1,50,000.00.
 */
const rupees = (n: number): string => `₹${n.toLocaleString('en-IN')}.00`;

/**
 * Templates are picked with equal chance, so the two for "sales.create" make it twice as likely as
 * any other action. Adding, removing or moving one changes the log that the fixed seed produces.
 */
const AUDIT_TEMPLATES: AuditTemplate[] = [
  {
    action: 'sales.create',
    entity: 'Order',
    prefix: 'ord',
    // The bill number is drawn before the amount, from left to right: 1250 and then 8450 for store
    // KRM read "Sale KRM-1250 of ₹8,450.00 recorded".
    summary: (p, n, s) => `Sale ${s}-${n(1000, 4999)} of ${rupees(n(40, 9000))} recorded`,
  },
  {
    action: 'sales.create',
    entity: 'Order',
    prefix: 'ord',
    summary: (p, n, s) => `Sale ${s}-${n(1000, 4999)} to ${p(CUSTOMERS)} on credit`,
  },
  {
    action: 'sales.cancel',
    entity: 'Order',
    prefix: 'ord',
    summary: (p, n, s) => `Sale ${s}-${n(1000, 4999)} cancelled`,
  },
  {
    action: 'sales.status_update',
    entity: 'Order',
    prefix: 'ord',
    summary: (p, n, s) => `Sale ${s}-${n(1000, 4999)} marked as delivered`,
  },
  {
    action: 'sales.refund',
    entity: 'Order',
    prefix: 'ord',
    summary: (p, n, s) => `Refund of ${rupees(n(20, 1500))} on sale ${s}-${n(1000, 4999)}`,
  },
  {
    action: 'inventory.adjust',
    entity: 'StockItem',
    prefix: 'stk',
    summary: (p, n) => `Stock of ${p(PRODUCTS)} adjusted by -${n(1, 6)}`,
  },
  {
    action: 'inventory.transfer',
    entity: 'StockItem',
    prefix: 'stk',
    summary: (p, n) => `Moved ${n(2, 24)} × ${p(PRODUCTS)} between stores`,
  },
  {
    action: 'inventory.count',
    entity: 'StockItem',
    prefix: 'stk',
    summary: (p) => `Stock count of ${p(PRODUCTS)} confirmed`,
  },
  {
    action: 'products.create',
    entity: 'Product',
    prefix: 'prd',
    summary: (p) => `Product ${p(PRODUCTS)} added`,
  },
  {
    action: 'products.update',
    entity: 'Product',
    prefix: 'prd',
    summary: (p, n) => `Price of ${p(PRODUCTS)} changed to ${rupees(n(30, 900))}`,
  },
  {
    action: 'products.delete',
    entity: 'Product',
    prefix: 'prd',
    summary: (p) => `Product ${p(PRODUCTS)} deleted`,
  },
  {
    action: 'products.bulk_delete',
    entity: 'Product',
    prefix: 'prd',
    // `p` is not needed, but it has to be named because `n` is the second argument.
    summary: (p, n) => `${n(3, 15)} discontinued products deleted`,
  },
  {
    action: 'purchases.create',
    entity: 'Purchase',
    prefix: 'pur',
    summary: (p, n) => `Purchase bill ${n(100, 999)} from ${p(SUPPLIERS)} recorded`,
  },
  {
    action: 'purchases.scan',
    entity: 'Purchase',
    prefix: 'pur',
    summary: (p, n) => `Bill from ${p(SUPPLIERS)} scanned: ${n(4, 30)} lines`,
  },
  {
    action: 'customers.create',
    entity: 'Customer',
    prefix: 'cus',
    summary: (p) => `Customer ${p(CUSTOMERS)} added`,
  },
  {
    action: 'customers.update',
    entity: 'Customer',
    prefix: 'cus',
    summary: (p) => `Contact details of ${p(CUSTOMERS)} updated`,
  },
  {
    action: 'customers.payment_record',
    entity: 'Customer',
    prefix: 'cus',
    summary: (p, n) => `Payment of ${rupees(n(100, 20000))} received from ${p(CUSTOMERS)}`,
  },
  {
    action: 'expenses.create',
    entity: 'Expense',
    prefix: 'exp',
    summary: (p, n) => `Expense of ${rupees(n(150, 25000))} for ${p(EXPENSE_KINDS)}`,
  },
  {
    action: 'users.create',
    entity: 'User',
    prefix: 'usr',
    storeless: true,
    // The two names are picked independently, so the person mentioned need not be among the seeded
    // users.
    summary: (p) => `User ${p(FIRST_NAMES)} ${p(LAST_NAMES)} added`,
  },
  {
    action: 'users.update',
    entity: 'User',
    prefix: 'usr',
    storeless: true,
    summary: (p) => `Role of ${p(FIRST_NAMES)} ${p(LAST_NAMES)} changed to Cashier`,
  },
  {
    action: 'users.deactivate',
    entity: 'User',
    prefix: 'usr',
    storeless: true,
    summary: (p) => `${p(FIRST_NAMES)} ${p(LAST_NAMES)} deactivated`,
  },
  {
    action: 'users.login',
    entity: 'User',
    prefix: 'usr',
    storeless: true,
    // Draws nothing, unlike the other summaries.
    summary: () => 'Signed in',
  },
];

const AUDIT_ENTRIES = 300;

/**
 * Works in two passes: first all the times, sorted, then the contents of each entry. The users
 * must be complete by then, since entries copy their ids, names and emails.
 */
function seedAudit(now: number, rand: () => number, users: SeedUser[]): SeedAuditEntry[] {
  // The list must not be empty; otherwise the result is undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  // Both limits are included: for `n(1, 6)` a draw of 0.99 gives 1 + floor(5.94) = 6.
  const n = (min: number, max: number): number => min + Math.floor(rand() * (max - min + 1));
  // Staff viewers are left out. Deactivated users stay in, so the log can hold entries by someone
  // who can no longer sign in.
  const actors = users.filter((u) => u.roleKey !== 'STAFF_VIEWER');

  const times: number[] = [];
  for (let i = 0; i < AUDIT_ENTRIES; i += 1) {
    // The extra minute keeps entries behind the anchor even when the draw is 0; the oldest lie
    // about 90 days back.
    times.push(now - Math.floor(rand() * 90 * DAY) - 60 * 1000);
  }
  // Newest first. Sorting before the entries are built lets the ids follow time.
  times.sort((a, b) => b - a);

  return times.map((at, i) => {
    const template = pick(AUDIT_TEMPLATES);
    // Automatic jobs (imports, delivery updates) act without a user.
    const system = !template.storeless && i % 13 === 6;
    // An entry made by the system makes no draw here. Storeless kinds are never system entries, so
    // they have a user.
    const actor = system ? null : pick(actors);
    // A user with one store acts in that store. For users of both stores and for system entries
    // the store is drawn at random.
    const store = template.storeless
      ? null
      : actor && actor.storeIds.length === 1
        ? (STORES.find((s) => s.id === actor.storeIds[0]) ?? null)
        : pick(STORES);
    // Positions 11, 34, 57 and so on get an empty summary, so lists have that case to show; the
    // template is then not called and draws nothing. The "KRM" fallback fills the argument for
    // storeless kinds, whose summaries ignore it.
    const summary = i % 23 === 11 ? '' : template.summary(pick, n, store ? store.code : 'KRM');
    // Ids count down from aud-0300, so the newest entry has the highest number. The entity id is
    // drawn before the address parts, and that order is part of what keeps the log repeatable.
    return {
      id: `aud-${String(AUDIT_ENTRIES - i).padStart(4, '0')}`,
      createdAt: iso(at),
      userId: actor ? actor.id : null,
      userName: actor ? actor.name : null,
      userEmail: actor ? actor.email : null,
      action: template.action,
      entity: template.entity,
      entityId: `${template.prefix}-${n(10000, 99999)}`,
      storeId: store ? store.id : null,
      storeName: store ? store.name : null,
      summary,
      ip: actor ? `10.0.${n(1, 4)}.${n(2, 250)}` : null,
    };
  });
}

/** Who bills and books at each store. */
function staffOf(users: readonly SeedUser[]): Record<string, string[]> {
  const staff: Record<string, string[]> = {};
  for (const s of STORE_IDS) {
    // A cashier's id goes in three times, so an even pick from the list lands on a given cashier
    // three times as often as on a manager. Deactivated users are included, and a store without
    // matching staff gets an empty list.
    staff[s] = users
      .filter(
        (u) =>
          ['SUPER_ADMIN', 'STORE_MANAGER', 'CASHIER', 'WEEKEND_HELPER'].includes(u.roleKey) &&
          u.storeIds.includes(s),
      )
      .flatMap((u) => (u.roleKey === 'CASHIER' ? [u.id, u.id, u.id] : [u.id]));
  }
  return staff;
}

/**
 * A fresh copy of the seed data; `now` anchors every timestamp, and `catalogueSize` grows the
 * catalogue to that many variants.
 */
export function seedStoreData(now: Date = new Date(), catalogueSize?: number): StoreData {
  // The fixed seed makes names, numbers and audit texts repeat. `seedUsers` has to run before
  // `seedAudit`, because both take from this one sequence and the log needs the users.
  const rand = mulberry32(20250101);
  const anchor = now.getTime();
  // Hashed once and shared by all users, so a reset pays for a single scrypt run.
  const password = hashPassword(DEMO_PASSWORD);
  const users = seedUsers(anchor, rand, password);
  // A sequence of its own, so that the point-of-sale data never shifts the rows above.
  const pos = seededShop(catalogueSize);
  // Stores and roles are copied so that changes made while the server runs do not reach the
  // constants and survive a reset. The permissions array needs its own copy because spreading a
  // role copies only the reference. `anchor` and `resetAt` belong together: `storeNow` adds the
  // time since `resetAt` to `anchor`.
  return {
    stores: STORES.map((s) => ({ ...s })),
    roles: ROLES.map((r) => ({ ...r, permissions: [...r.permissions] })),
    users,
    audit: seedAudit(anchor, rand, users),
    pos,
    back: seedBackOffice(anchor, pos, staffOf(users), catalogueSize),
    clock: { anchor, resetAt: Date.now() },
    share: seedShareData(anchor),
    writes: new Map(),
  };
}

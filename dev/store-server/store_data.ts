// The shapes of the fake store server's data, shared by the seeds that make it and the
// routes that read it: the accounts, stores, roles and audit of the seed, and the whole
// state that a reset makes (`StoreData`).
import type { BackOffice } from './back_office';
import type { PosData } from './pos_seed';
import type { Reply } from './reply';
import type { ShareData } from './share_seed';

export interface SeedStore {
  id: string;
  name: string;
  code: string;
  type: string;
  color: string | null;
}

export interface SeedRole {
  id: string;
  key: string;
  name: string;
  description: string | null;
  isSystem: boolean;
  rank: number;
  permissions: string[];
}

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export interface SeedUser {
  id: string;
  name: string;
  email: string;
  /** Contact number as shown in the user list; none for some mobile-only accounts. */
  phone: string | null;
  /** Ten-digit number the account signs in with, when it has one. */
  mobile: string | null;
  avatarUrl: string | null;
  roleKey: string;
  isActive: boolean;
  lastLoginAt: string | null;
  createdAt: string;
  storeIds: string[];
  password: PasswordHash;
}

export interface SeedAuditEntry {
  id: string;
  createdAt: string;
  userId: string | null;
  userName: string | null;
  userEmail: string | null;
  action: string;
  entity: string;
  entityId: string | null;
  storeId: string | null;
  storeName: string | null;
  summary: string;
  ip: string | null;
}

export interface StoreData {
  stores: SeedStore[];
  roles: SeedRole[];
  users: SeedUser[];
  /** Newest first. */
  audit: SeedAuditEntry[];
  pos: PosData;
  back: BackOffice;
  /** Where the server's clock started: the seed's anchor, and when that was. */
  clock: { anchor: number; resetAt: number };
  /** Quotations and the orders whose invoice PDFs can be downloaded. */
  share: ShareData;
  /** The replies of recorded writes by "<user id> <Idempotency-Key>", replayed for a repeat. */
  writes: Map<string, KeptReply>;
}

/** The first reply to a recorded write, and what its request was, kept under its key. */
export interface KeptReply {
  fingerprint: string;
  reply: Reply;
}

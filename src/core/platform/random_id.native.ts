import { randomUUID } from 'expo-crypto';

import type { randomId as webRandomId } from './random_id';

/** Random identifiers (version 4 UUIDs) from the system's secure random source. */
export const randomId: typeof webRandomId = () => randomUUID();

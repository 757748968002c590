// Deterministic pseudo-random sequences for the seed data: a row seen in one run is the
// same row in the next.

/** A sequence of numbers in [0, 1) fixed by its seed. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A 32-bit FNV-1a hash, to give each id a sequence of its own. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** The sequence of one id within one purpose ("images", "stock", ...). */
export function randomOf(purpose: string, id: string): () => number {
  return mulberry32(hashText(`${purpose}:${id}`));
}

/** Picks one element; `rand` gives numbers in [0, 1). */
export function pickOf<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)];
}

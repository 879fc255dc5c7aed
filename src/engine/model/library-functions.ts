// Small helpers for pairs and random choices, drawing from an injected random source.

export interface LibraryFunctions {
  pairArray<T, R>(list: readonly T[], pairFunction: (subject: T, separator: string, other: T) => R): R[];
  isEmpty(record: object | null | undefined): boolean;
  getRandomObjectKey(record: object | null | undefined): string | undefined;
  getRandomIndex(length: number): number;
}

export function createLibraryFunctions(random: () => number = Math.random): LibraryFunctions {
  return {
    pairArray(list, pairFunction) {
      const results = [];
      for (let i = 0; i < list.length; i++) {
        for (let j = i + 1; j < list.length; j++) {
          results.push(pairFunction(list[i], '+', list[j]));
        }
      }
      return results;
    },
    isEmpty(record) {
      if (record === null || record === undefined) return true;
      return Object.keys(record).length === 0;
    },
    getRandomObjectKey(record) {
      if (record === null || record === undefined) return undefined;
      const keys = Object.keys(record);
      if (keys.length === 0) return undefined;
      return keys[Math.floor(keys.length * random())];
    },
    getRandomIndex(length) {
      if (!(length > 0)) return 0;
      return Math.floor(length * random());
    },
  };
}

/**
 * A small seeded uniform random source (mulberry32): the same seed gives the same draws,
 * for reproducible content checks and benchmarks.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// First-match look-ups in the lists of a document: steps by `stepId`, ingredient types by
// `typeName`, equipment by `name`. Each finds what `Array.prototype.find` finds: the first
// entry, in list order, that qualifies and whose field is strictly equal to the key.
//
// A plain look-up scans the list. A pass that looks up many keys in lists it does not
// change holds them open for its length (`holdListsOpen`); while a list is held open, its
// look-ups by a field fill a map of the first entry under each key, reading the list on
// from where the last one stopped only as far as the key asked for, so that the pass
// grows linearly with the length of the list rather than with its square. (A pass mostly
// looks up entries near the one it works on, which it has just read: the map is filled
// from memory the pass has at hand, not from the whole list at once.) Closing the pass
// drops the maps: the next pass starts from the list as it then stands.

/** Which entries a look-up considers: any truthy one, or only records (truthy objects). */
export type Entries = 'truthy' | 'records';

/** The first entry under each key among the entries read so far, by one field. */
interface FieldIndex {
  firsts: Map<unknown, unknown>;
  /** How many entries of the list have been read. */
  read: number;
}

interface HeldList {
  list: unknown[];
  /** How many open passes hold the list. */
  holds: number;
  /** Per entries kind, then per field, the index (made on first use). */
  truthy: Map<string, FieldIndex> | undefined;
  records: Map<string, FieldIndex> | undefined;
}

// The lists held open right now: a pass holds a few, and drops them when it ends. A plain
// array rather than a weak map: a weak map's entries keep their values alive through the
// young-generation collections, which would keep every pass's maps (and all they refer
// to) alive long after it ended.
const held: HeldList[] = [];

function heldEntry(list: unknown[]): HeldList | undefined {
  for (let i = 0; i < held.length; i++) if (held[i].list === list) return held[i];
  return undefined;
}

/** Lists up to this long are looked through entry by entry even when held open. */
const SCAN_LENGTH = 16;

function qualifies(candidate: unknown, entries: Entries): candidate is Record<string, unknown> {
  return entries === 'records' ? !!candidate && typeof candidate === 'object' : !!candidate;
}

/**
 * Holds the given lists open (anything that is not an array is passed over) until the
 * returned function is called. The caller promises that nothing changes the lists, nor
 * the looked-up fields of their entries, in between.
 */
export function holdListsOpen(lists: readonly unknown[]): () => void {
  const arrays: unknown[][] = [];
  for (const list of lists) {
    if (!Array.isArray(list) || arrays.includes(list)) continue;
    arrays.push(list);
    const entry = heldEntry(list);
    if (entry) entry.holds++;
    else held.push({ list, holds: 1, truthy: undefined, records: undefined });
  }
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    for (const list of arrays) {
      const entry = heldEntry(list);
      if (!entry) continue;
      entry.holds--;
      if (entry.holds === 0) held.splice(held.indexOf(entry), 1);
    }
  };
}

/** Runs `pass` with the lists held open, and closes them however it ends. */
export function withListsOpen<T>(lists: readonly unknown[], pass: () => T): T {
  const close = holdListsOpen(lists);
  try {
    return pass();
  } finally {
    close();
  }
}

/** The first entry of `list` that qualifies and whose `field` is strictly equal to `key`. */
export function firstWith(list: unknown, field: string, key: unknown, entries: Entries): unknown {
  if (!Array.isArray(list)) return undefined;
  // A short list is scanned: building its map would cost more than the look-ups save.
  const open = list.length > SCAN_LENGTH && held.length > 0 ? heldEntry(list) : undefined;
  if (!open) {
    for (let i = 0; i < list.length; i++) {
      const candidate: unknown = list[i];
      if (qualifies(candidate, entries) && candidate[field] === key) return candidate;
    }
    return undefined;
  }
  // NaN is strictly equal to nothing, though a map would find it.
  if (key !== key) return undefined;
  let indexes = open[entries];
  if (!indexes) indexes = open[entries] = new Map();
  let index = indexes.get(field);
  if (!index) {
    index = { firsts: new Map(), read: 0 };
    indexes.set(field, index);
  }
  const known = index.firsts.get(key);
  if (known !== undefined || index.read === list.length) return known;
  // Not among the entries read: read on until the key turns up (a first entry under it).
  const { firsts } = index;
  for (let i = index.read; i < list.length; i++) {
    const candidate: unknown = list[i];
    if (!qualifies(candidate, entries)) continue;
    const value = candidate[field];
    if (firsts.has(value)) continue;
    firsts.set(value, candidate);
    if (value === key) {
      index.read = i + 1;
      return candidate;
    }
  }
  index.read = list.length;
  return undefined;
}

// Recent search replies, kept whole: the same selection, app version and dietary
// exclusions give the same reply for as long as the content stays the same, so a
// repeated search sends the kept body (and its compressed copies) without searching or
// encoding again. A reply is kept once its selection comes a second time: most
// selections are asked for once, and keeping each of them would only push out the ones
// that come again (and, with a worker per core, cycle every worker's cache through memory
// on every search). One cache belongs to one search index: a content load brings a new
// index and with it an empty cache.
import { EncodedBody } from '../api/reply-encoding';
import type { OutlawSet } from '../stores/content-store';
import type { SelectionEntry } from './recipe-search';

/** Bytes of kept replies per server process, their compressed copies included. */
export const DEFAULT_REPLY_CACHE_BYTES = 32 * 1024 * 1024;

/**
 * The text that two searches share exactly when their replies are the same: the
 * selection's ingredients in id order, each with its distinct forms in order (an
 * ingredient listed twice counts with the forms of both), the app version and the
 * excluded names in order, and the position the reply starts at.
 */
export function searchKey(selection: readonly SelectionEntry[], compatibilityVersion: number, outlaw: OutlawSet, start = 0): string {
  const forms = new Map<string, Set<string>>();
  for (const entry of selection) {
    const set = forms.get(entry._id) ?? new Set<string>();
    for (const form of entry.formIds) set.add(form);
    forms.set(entry._id, set);
  }
  const ingredients = [...forms.keys()].sort().map((id) => [id, [...(forms.get(id) ?? [])].sort()]);
  return JSON.stringify([compatibilityVersion, [...outlaw].sort(), ingredients, start]);
}

/**
 * How many selections answered once, and not kept, are remembered to be kept when they
 * come again, and how many characters of their keys at most.
 */
export const SEEN_SELECTIONS = 1024;
export const SEEN_KEY_CHARACTERS = 1024 * 1024;

/** Least recently used replies go first once the kept bytes pass the bound. */
export class ReplyCache {
  /** In order of use, least recent first. */
  private readonly entries = new Map<string, { body: EncodedBody; size: number }>();
  /** Keys answered once and not kept, oldest first, and their characters. */
  private readonly seen = new Set<string>();
  private seenCharacters = 0;
  /** The kept replies' bytes with their copies, and their keys' characters. */
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): EncodedBody | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.body;
  }

  /**
   * The body to send for `key`, kept as its reply when the key came before (else only
   * remembered); a kept body counts its copies as they are made.
   */
  put(key: string, reply: Buffer): EncodedBody {
    if (!this.entries.has(key)) {
      if (!this.seen.delete(key)) {
        this.seen.add(key);
        this.seenCharacters += key.length;
        for (const oldest of this.seen) {
          if (this.seen.size <= SEEN_SELECTIONS && this.seenCharacters <= SEEN_KEY_CHARACTERS) break;
          this.seen.delete(oldest);
          this.seenCharacters -= oldest.length;
        }
        return new EncodedBody(reply);
      }
      this.seenCharacters -= key.length;
    }
    const entry = { body: new EncodedBody(reply, () => this.resize(key, entry)), size: 0 };
    const previous = this.entries.get(key);
    if (previous) this.remove(key, previous);
    this.entries.set(key, entry);
    this.resize(key, entry);
    return entry.body;
  }

  get size(): number {
    return this.entries.size;
  }

  private resize(key: string, entry: { body: EncodedBody; size: number }): void {
    if (this.entries.get(key) !== entry) return;
    const size = entry.body.size + key.length;
    this.bytes += size - entry.size;
    entry.size = size;
    // The oldest go first; a reply larger than the whole bound is not kept at all.
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.remove(oldKey, old);
    }
  }

  private remove(key: string, entry: { size: number }): void {
    this.entries.delete(key);
    this.bytes -= entry.size;
  }
}

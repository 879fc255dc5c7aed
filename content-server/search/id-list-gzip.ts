// Gzip for search replies without compressing the long id list again for every reply.
//
// Every id of the index is encoded once, when the index is built, as the bits of a
// deflate block with Huffman codes fitted to the index's ids: the characters of the id
// after the prefix all ids share, then the comma and that shared prefix of the next id
// as a copy of the previous id's (the distance is the id's own length, so it is known in
// advance). A reply's list is then these bit strings laid one after another in one
// block, and its CRC is combined from per-id CRCs, so the cost is a few operations per
// id instead of a pass of a compressor over every byte. The text before the list (the
// first page of summaries) is compressed by zlib and ends on a byte boundary (a sync
// flush), where the list's block begins.
import { constants as zlibConstants, crc32, deflateRawSync } from 'node:zlib';

const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
/** The order in which a dynamic block lists the code lengths of the code-length code. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];
const LITERALS = 286;
const DISTANCES = 30;
const END_OF_BLOCK = 256;
const MAX_DISTANCE = 32768;
const MAX_COPY = 258;
/** Bits of one stored chunk (one shift of a 32-bit integer). */
const CHUNK_BITS = 31;
const RECORD = 3;
/**
 * The text before the list (a page of summaries, some KB): fastest level, a small window
 * and hash table, so that each reply's compressor state is small.
 */
const HEAD_OPTIONS = { level: 1, windowBits: 13, memLevel: 5, chunkSize: 8 * 1024, finishFlush: zlibConstants.Z_SYNC_FLUSH };
/** Spaces kept for blocks: one per reply waiting at once, up to this many. */
const MAX_SPARE = 8;
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
const COMMA = 0x2c;
const OPEN = 0x5b;
const CLOSE = 0x5d;
const EMPTY_LIST = Uint8Array.of(OPEN, CLOSE);

/** Huffman code lengths for the frequencies (0: symbol unused), none longer than `maxBits`. */
export function codeLengths(frequencies: readonly number[], maxBits: number): Uint8Array {
  let freq = frequencies.slice();
  for (;;) {
    const lengths = huffmanLengths(freq);
    if (Math.max(...lengths) <= maxBits) return lengths;
    // Flatter frequencies give a shallower tree; used symbols stay used.
    freq = freq.map((f) => (f > 0 ? (f >> 1) | 1 : 0));
  }
}

function huffmanLengths(freq: readonly number[]): Uint8Array {
  const lengths = new Uint8Array(freq.length);
  const used = freq.flatMap((f, s) => (f > 0 ? [s] : []));
  if (used.length === 1) lengths[used[0]] = 1;
  if (used.length < 2) return lengths;
  // Two queues: the leaves by weight, and the merged nodes, which come out in weight order.
  const weight: number[] = [];
  const parent: number[] = [];
  const leaves = used.slice().sort((a, b) => freq[a] - freq[b] || a - b);
  for (const s of leaves) {
    weight.push(freq[s]);
    parent.push(-1);
  }
  let leaf = 0;
  let merged = leaves.length;
  const take = () => (leaf < leaves.length && (merged >= weight.length || weight[leaf] <= weight[merged]) ? leaf++ : merged++);
  for (let k = 1; k < leaves.length; k++) {
    const a = take();
    const b = take();
    weight.push(weight[a] + weight[b]);
    parent.push(-1);
    parent[a] = parent[b] = weight.length - 1;
  }
  const depth = new Int32Array(weight.length);
  for (let node = weight.length - 2; node >= 0; node--) depth[node] = depth[parent[node]] + 1;
  leaves.forEach((s, i) => (lengths[s] = depth[i]));
  return lengths;
}

/** The canonical codes of the lengths, bit-reversed: deflate writes them from the first bit. */
function canonicalCodes(lengths: Uint8Array): Int32Array {
  const count = new Int32Array(16);
  for (const length of lengths) if (length > 0) count[length]++;
  const next = new Int32Array(16);
  for (let bits = 1, code = 0; bits < 16; bits++) {
    code = (code + count[bits - 1]) << 1;
    next[bits] = code;
  }
  const codes = new Int32Array(lengths.length);
  lengths.forEach((length, s) => {
    if (length === 0) return;
    let code = next[length]++;
    let reversed = 0;
    for (let b = 0; b < length; b++, code >>= 1) reversed = (reversed << 1) | (code & 1);
    codes[s] = reversed;
  });
  return codes;
}

/** Bits to write, LSB first, gathered into chunks of at most CHUNK_BITS. */
class ChunkList {
  readonly values: number[] = [];
  readonly bits: number[] = [];
  totalBits = 0;
  private open = false;

  push(value: number, bits: number): void {
    if (bits === 0) return;
    const last = this.values.length - 1;
    if (this.open && this.bits[last] + bits <= CHUNK_BITS) {
      this.values[last] |= value << this.bits[last];
      this.bits[last] += bits;
    } else {
      this.values.push(value);
      this.bits.push(bits);
      this.open = true;
    }
    this.totalBits += bits;
  }

  /** The next push starts a chunk of its own. */
  cut(): void {
    this.open = false;
  }
}

/** The code of a length (of LENGTH_BASE) or distance (of DIST_BASE): the last whose base is at most `value`. */
function symbolOf(bases: readonly number[], value: number): number {
  let code = 0;
  while (code + 1 < bases.length && bases[code + 1] <= value) code++;
  return code;
}

const lengthSymbol = (length: number) => symbolOf(LENGTH_BASE, length);
const distanceSymbol = (distance: number) => symbolOf(DIST_BASE, distance);

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/** The CRC register (no pre- or post-inversion) after `bytes`, from `reg` (0 unless given). */
function rawCrc(bytes: Uint8Array, reg = 0): number {
  for (const b of bytes) reg = CRC_TABLE[(reg ^ b) & 0xff] ^ (reg >>> 8);
  return reg;
}

/**
 * Tables that advance a CRC register over `count` zero bytes, one table of 256 per byte
 * of the register: the register over the bytes B from r is advance(r, |B|) ^ rawCrc(B).
 */
function zeroAdvanceTables(count: number): Int32Array {
  const images = new Int32Array(32);
  for (let bit = 0; bit < 32; bit++) images[bit] = advanceOverZeros(1 << bit, count);
  const tables = new Int32Array(1024);
  for (let byte = 0; byte < 4; byte++) {
    for (let v = 1; v < 256; v++) {
      let image = 0;
      for (let bit = 0; bit < 8; bit++) if (v & (1 << bit)) image ^= images[byte * 8 + bit];
      tables[byte * 256 + v] = image;
    }
  }
  return tables;
}

/** Bits written from the lowest up into 32-bit words (little-endian, as gzip wants them). */
class BitWriter {
  words: Int32Array;
  at = 0;
  acc = 0;
  pending = 0;

  /** Writes into `space` when it holds `bits`. */
  constructor(bits: number, space: Int32Array | undefined) {
    const words = (bits >> 5) + 2;
    this.words = space && space.length >= words ? space : new Int32Array(words);
  }

  /** `bits` ≤ 31. */
  put(value: number, bits: number): void {
    const pending = this.pending;
    this.acc |= value << pending;
    if (pending + bits >= 32) {
      this.words[this.at++] = this.acc;
      this.acc = value >>> (32 - pending);
      this.pending = pending + bits - 32;
    } else {
      this.pending = pending + bits;
    }
  }

  list(list: ChunkList): void {
    for (let c = 0; c < list.values.length; c++) this.put(list.values[c], list.bits[c]);
  }

  /** The bytes written, through the last partly filled byte. */
  bytes(): Uint8Array {
    this.words[this.at] = this.acc;
    if (!LITTLE_ENDIAN) for (let w = 0; w <= this.at; w++) this.words[w] = swap32(this.words[w]);
    return new Uint8Array(this.words.buffer, 0, this.at * 4 + ((this.pending + 7) >> 3));
  }
}

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;
const swap32 = (w: number) => ((w & 0xff) << 24) | ((w & 0xff00) << 8) | ((w >>> 8) & 0xff00) | (w >>> 24);

/** The ids of one index, pre-encoded for gzip replies; see the top of this file. */
export class IdListGzip {
  private readonly literalCode: Int32Array;
  private readonly literalBits: Uint8Array;
  /** The block's header: the final-block flag, the type and its Huffman codes. */
  private readonly header: ChunkList;
  /** The first id's shared prefix; the separator after it (shared suffix, ",", shared prefix); the last id's shared suffix. */
  private readonly firstPrefix: ChunkList;
  private readonly firstSeparator: ChunkList;
  private readonly lastSuffix: ChunkList;
  /**
   * Per rank, two runs of chunks: from ownStart[rank] its own characters (between the
   * shared prefix and suffix), from unitStart[rank] those and then the copy of the
   * separator before them, which is the separator after them.
   */
  private readonly chunkValue: Int32Array;
  private readonly chunkBits: Uint8Array;
  private readonly ownStart: Int32Array;
  private readonly unitStart: Int32Array;
  /** The most bits of one rank's run (from unitStart), for the size of the output. */
  private readonly maxUnitBits: number;
  /**
   * Per rank, side by side (RECORD fields, 12 bytes: a reply reads a third of them): the
   * raw CRC of its id and comma; its run from unitStart as the one chunk's value, or the
   * first of several chunks; the number of the length of its id and comma (for the
   * zero-advance tables and lengthOf) times 64 plus the one chunk's bits, 0 for several.
   */
  private readonly record: Int32Array;
  private readonly advance: Int32Array;
  private readonly lengthOf: Int32Array;
  /**
   * Space for the blocks of replies, given back once a block is copied into its file
   * (several replies may wait for their summaries at once): no long block is allocated
   * and dropped for each reply.
   */
  private readonly spare: Int32Array[] = [];

  /** `entries`: each id's JSON text in UTF-8 followed by a comma, by rank. */
  constructor(entries: readonly Buffer[]) {
    const n = entries.length;
    // What all ids share at their end and start ('"' at least), together short enough to be one copy.
    let shortest = Infinity;
    for (const entry of entries) shortest = Math.min(shortest, entry.length - 1);
    let suffix = n > 0 ? Math.min(shortest, MAX_COPY - 1) : 0;
    for (const entry of entries) {
      let k = 0;
      while (k < suffix && entry[entry.length - 2 - k] === entries[0][entries[0].length - 2 - k]) k++;
      suffix = k;
    }
    let prefix = n > 0 ? Math.min(shortest - suffix, MAX_COPY - 1 - suffix) : 0;
    for (const entry of entries) {
      let k = 0;
      while (k < prefix && entry[k] === entries[0][k]) k++;
      prefix = k;
    }
    const first = entries[0] ?? Buffer.alloc(1);
    const separator = Buffer.concat([first.subarray(first.length - 1 - suffix, first.length - 1), Buffer.of(COMMA), first.subarray(0, prefix)]);
    const copyLength = separator.length;
    const copies = copyLength >= 3;
    const copyFits = (entry: Buffer) => copies && entry.length <= MAX_DISTANCE;
    const own = (entry: Buffer) => entry.subarray(prefix, entry.length - 1 - suffix);

    // Frequencies as if every id were listed once; every byte keeps a code (for the text after the list).
    const litFreq = new Array<number>(LITERALS).fill(0);
    const distFreq = new Array<number>(DISTANCES).fill(0);
    for (let b = 0; b <= END_OF_BLOCK; b++) litFreq[b] = 1;
    for (const entry of entries) {
      for (const b of own(entry)) litFreq[b]++;
      if (copyFits(entry)) {
        litFreq[257 + lengthSymbol(copyLength)]++;
        distFreq[distanceSymbol(entry.length)]++;
      } else {
        for (const b of separator) litFreq[b]++;
      }
    }
    // Two distance codes at least: some decoders refuse a code of one symbol.
    for (let d = 0, used = distFreq.filter((f) => f > 0).length; used < 2; d++) {
      if (distFreq[d] === 0) {
        distFreq[d] = 1;
        used++;
      }
    }
    const litLengths = codeLengths(litFreq, 15);
    const distLengths = codeLengths(distFreq, 15);
    this.literalBits = litLengths;
    this.literalCode = canonicalCodes(litLengths);
    const distCode = canonicalCodes(distLengths);
    this.header = blockHeader(litLengths, distLengths);

    const literals = (bytes: Uint8Array, list = new ChunkList()) => {
      for (const b of bytes) list.push(this.literalCode[b], this.literalBits[b]);
      return list;
    };
    this.firstPrefix = literals(first.subarray(0, prefix));
    this.firstSeparator = literals(separator);
    this.lastSuffix = literals(first.subarray(first.length - 1 - suffix, first.length - 1));

    const chunks = new ChunkList();
    this.ownStart = new Int32Array(n + 1);
    this.unitStart = new Int32Array(n);
    let maxUnitBits = 0;
    const lengthCode = 257 + lengthSymbol(copyLength);
    entries.forEach((entry, rank) => {
      chunks.cut();
      this.ownStart[rank] = chunks.values.length;
      literals(own(entry), chunks);
      chunks.cut();
      this.unitStart[rank] = chunks.values.length;
      const before = chunks.totalBits;
      literals(own(entry), chunks);
      if (copyFits(entry)) {
        chunks.push(this.literalCode[lengthCode], this.literalBits[lengthCode]);
        chunks.push(copyLength - LENGTH_BASE[lengthCode - 257], LENGTH_EXTRA[lengthCode - 257]);
        const d = distanceSymbol(entry.length);
        chunks.push(distCode[d], distLengths[d]);
        chunks.push(entry.length - DIST_BASE[d], DIST_EXTRA[d]);
      } else {
        literals(separator, chunks);
      }
      maxUnitBits = Math.max(maxUnitBits, chunks.totalBits - before);
    });
    this.maxUnitBits = maxUnitBits;
    this.ownStart[n] = chunks.values.length;
    this.chunkValue = Int32Array.from(chunks.values);
    this.chunkBits = Uint8Array.from(chunks.bits);

    this.record = new Int32Array(n * RECORD);
    const lengthNumbers = new Map<number, number>();
    entries.forEach((entry, rank) => {
      let number = lengthNumbers.get(entry.length);
      if (number === undefined) lengthNumbers.set(entry.length, (number = lengthNumbers.size));
      const r = rank * RECORD;
      const start = this.unitStart[rank];
      const single = this.ownStart[rank + 1] - start === 1;
      this.record[r] = rawCrc(entry);
      this.record[r + 1] = single ? this.chunkValue[start] : start;
      this.record[r + 2] = number * 64 + (single ? this.chunkBits[start] : 0);
    });
    this.advance = new Int32Array(lengthNumbers.size * 1024);
    this.lengthOf = new Int32Array(lengthNumbers.size);
    for (const [length, number] of lengthNumbers) {
      this.advance.set(zeroAdvanceTables(length), number * 1024);
      this.lengthOf[number] = length;
    }
  }

  /**
   * The gzip file of `before`, the ids of the ranks as a JSON list, and `after`: the
   * same bytes as SearchIndex.idsJson gives, compressed.
   */
  gzip(ranks: Int32Array, before: Buffer, after: Buffer): Buffer {
    return gzipFile(before, this.listTail(ranks, after));
  }

  /** The list and `after` as the last block of a gzip file whose text before them is not known yet (see gzipFile). */
  listTail(ranks: Int32Array, after: Buffer): GzipTail {
    const count = ranks.length;
    const { chunkValue, chunkBits, ownStart, unitStart, literalCode, literalBits } = this;

    // The first id is followed by the separator written out (a copy would start at "["),
    // the ones between by a copy of the separator, the last by the shared suffix.
    let bits = this.header.totalBits + 64 + this.firstPrefix.totalBits + this.firstSeparator.totalBits + this.lastSuffix.totalBits;
    bits += count * this.maxUnitBits;
    for (const b of after) bits += literalBits[b];

    const writer = new BitWriter(bits, this.spare.pop());
    writer.list(this.header);
    writer.put(literalCode[OPEN], literalBits[OPEN]);
    if (count > 0) {
      writer.list(this.firstPrefix);
      const rank = ranks[0];
      for (let c = ownStart[rank]; c < unitStart[rank]; c++) writer.put(chunkValue[c], chunkBits[c]);
    }
    if (count > 1) writer.list(this.firstSeparator);
    // The ids between, inline, with the CRC and the length of the plain text: this loop is the reply's cost.
    const { record, advance, lengthOf } = this;
    let reg = CRC_TABLE[OPEN];
    let length = after.length + (count === 0 ? 2 : 1);
    const words = writer.words;
    let { at: w, acc, pending } = writer;
    for (let i = 0; i < count; i++) {
      const rank = ranks[i];
      const at = rank * RECORD;
      const packed = record[at + 2];
      const t = (packed >>> 6) << 10;
      reg = advance[t + (reg & 0xff)] ^ advance[t + 256 + ((reg >>> 8) & 0xff)] ^ advance[t + 512 + ((reg >>> 16) & 0xff)] ^ advance[t + 768 + (reg >>> 24)] ^ record[at];
      length += lengthOf[packed >>> 6];
      if (i === 0 || i === count - 1) continue;
      let value = record[at + 1];
      let size = packed & 63;
      let c = 0;
      let end = 0;
      if (size === 0) {
        // A run of several chunks.
        c = value;
        end = ownStart[rank + 1];
        value = chunkValue[c];
        size = chunkBits[c];
      }
      for (;;) {
        acc |= value << pending;
        pending += size;
        if (pending >= 32) {
          words[w++] = acc;
          pending -= 32;
          acc = pending === 0 ? 0 : value >>> (size - pending);
        }
        if (++c >= end) break;
        value = chunkValue[c];
        size = chunkBits[c];
      }
    }
    writer.at = w;
    writer.acc = acc;
    writer.pending = pending;
    if (count > 1) {
      const rank = ranks[count - 1];
      for (let c = ownStart[rank]; c < unitStart[rank]; c++) writer.put(chunkValue[c], chunkBits[c]);
    }
    if (count > 0) writer.list(this.lastSuffix);
    writer.put(literalCode[CLOSE], literalBits[CLOSE]);
    for (const b of after) writer.put(literalCode[b], literalBits[b]);
    writer.put(literalCode[END_OF_BLOCK], literalBits[END_OF_BLOCK]);
    // The last id's comma is the closing bracket.
    reg = rawCrc(after, count === 0 ? rawCrc(EMPTY_LIST) : reg ^ CRC_TABLE[COMMA ^ CLOSE]);
    const space = writer.words;
    const spare = this.spare;
    return {
      block: writer.bytes(),
      crc: reg,
      length,
      release: () => {
        if (spare.length < MAX_SPARE && !spare.includes(space)) spare.push(space);
      },
    };
  }
}

/**
 * The last block of a gzip file: the deflate block (it starts and ends on a byte
 * boundary), the raw CRC register of its text from a register of 0, and its length.
 */
export interface GzipTail {
  block: Uint8Array;
  crc: number;
  length: number;
  /** Gives the block's space back (the block must not be read after). */
  release(): void;
}

/** A gzip file of `before` (compressed now) and the text of `tail`, whose space it gives back. */
export function gzipFile(before: Buffer, tail: GzipTail): Buffer {
  const head = deflateRawSync(before, HEAD_OPTIONS);
  // The CRC register after `before`, carried over the tail's bytes, with the tail's own.
  const crc = ~(advanceOverZeros(~crc32(before), tail.length) ^ tail.crc);
  const out = Buffer.allocUnsafe(GZIP_HEADER.length + head.length + tail.block.length + 8);
  GZIP_HEADER.copy(out, 0);
  head.copy(out, GZIP_HEADER.length);
  out.set(tail.block, GZIP_HEADER.length + head.length);
  tail.release();
  const end = GZIP_HEADER.length + head.length + tail.block.length;
  out.writeUInt32LE(crc >>> 0, end);
  out.writeUInt32LE((before.length + tail.length) >>> 0, end + 4);
  return out;
}

/** Per power of two k: where each bit of a CRC register goes over 2^k zero bytes (made when first needed). */
const ZERO_POWERS: Int32Array[] = [];

function applyImages(images: Int32Array, reg: number): number {
  let out = 0;
  for (let bit = 0; reg !== 0; bit++, reg >>>= 1) if (reg & 1) out ^= images[bit];
  return out;
}

/** The CRC register `reg` carried over `count` zero bytes. */
function advanceOverZeros(reg: number, count: number): number {
  for (let k = 0; count > 0; k++, count = Math.floor(count / 2)) {
    if (k === ZERO_POWERS.length) {
      const images = new Int32Array(32);
      for (let bit = 0; bit < 32; bit++) {
        const one = 1 << bit;
        images[bit] = k === 0 ? CRC_TABLE[one & 0xff] ^ (one >>> 8) : applyImages(ZERO_POWERS[k - 1], applyImages(ZERO_POWERS[k - 1], one));
      }
      ZERO_POWERS.push(images);
    }
    if (count % 2 === 1) reg = applyImages(ZERO_POWERS[k], reg);
  }
  return reg;
}

function blockHeader(litLengths: Uint8Array, distLengths: Uint8Array): ChunkList {
  const all = [...litLengths, ...distLengths];
  const clFreq = new Array<number>(19).fill(0);
  for (const length of all) clFreq[length]++;
  // A code of two symbols at least (see the distance codes).
  if (clFreq.filter((f) => f > 0).length < 2) clFreq[clFreq[0] > 0 ? 1 : 0]++;
  const clLengths = codeLengths(clFreq, 7);
  const clCode = canonicalCodes(clLengths);
  const header = new ChunkList();
  header.push(1, 1); // the final block
  header.push(2, 2); // dynamic Huffman codes
  header.push(LITERALS - 257, 5);
  header.push(DISTANCES - 1, 5);
  header.push(19 - 4, 4);
  for (const s of CODE_LENGTH_ORDER) header.push(clLengths[s], 3);
  for (const length of all) header.push(clCode[length], clLengths[length]);
  return header;
}

// How API replies are compressed: the settings the compression plugin uses for every
// reply, and, for replies that are kept and sent again (search replies), the body with
// its compressed copies made once, per encoding, when a client first asks for it.
import { brotliCompressSync, constants as zlibConstants, gzipSync, type BrotliOptions, type ZlibOptions } from 'node:zlib';

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** Brotli (else gzip) at their fastest level: within a few percent of the size at the default levels, in a third of the time. */
export const BROTLI_OPTIONS: BrotliOptions = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } };
export const GZIP_OPTIONS: ZlibOptions = { level: 1 };

export type ReplyEncoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to answer an Accept-Encoding header with: the acceptable one of br and
 * gzip with the higher weight (br on a tie), identity when neither is acceptable or the
 * header is absent.
 */
export function chooseEncoding(header: string | undefined): ReplyEncoding {
  if (!header) return 'identity';
  let br: number | undefined;
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    let weight = 1;
    for (const param of params) {
      const match = /^q\s*=\s*([0-9.]+)$/.exec(param);
      if (match) weight = Number(match[1]);
    }
    if (!Number.isFinite(weight)) weight = 0;
    if (name === 'br') br = Math.max(br ?? 0, weight);
    else if (name === 'gzip' || name === 'x-gzip') gzip = Math.max(gzip ?? 0, weight);
    else if (name === '*') any = weight;
  }
  const brWeight = br ?? any ?? 0;
  const gzipWeight = gzip ?? any ?? 0;
  if (brWeight > 0 && brWeight >= gzipWeight) return 'br';
  if (gzipWeight > 0) return 'gzip';
  return 'identity';
}

/** A JSON reply body that may be sent many times: the plain body and each compressed copy are made once. */
export class EncodedBody {
  private br: Buffer | undefined;
  private gzip: Buffer | undefined;

  /** `onGrow` is told when a copy was added. */
  constructor(
    readonly identity: Buffer,
    private readonly onGrow?: () => void,
  ) {}

  /** Bytes of the plain body. */
  get length(): number {
    return this.identity.length;
  }

  /** The encoding to send this body in for an Accept-Encoding header. */
  encodingFor(acceptEncoding: string | undefined): ReplyEncoding {
    return chooseEncoding(acceptEncoding);
  }

  /** The body to send for the encoding a client asked for, and the encoding it is in. */
  encoded(wanted: ReplyEncoding): { encoding: ReplyEncoding; body: Buffer } {
    if (wanted === 'identity' || this.length < COMPRESS_THRESHOLD_BYTES) return { encoding: 'identity', body: this.identity };
    if (wanted === 'br') {
      if (!this.br) {
        this.br = brotliCompressSync(this.identity, BROTLI_OPTIONS);
        this.onGrow?.();
      }
      return { encoding: 'br', body: this.br };
    }
    if (!this.gzip) {
      this.gzip = gzipSync(this.identity, GZIP_OPTIONS);
      this.onGrow?.();
    }
    return { encoding: 'gzip', body: this.gzip };
  }

  /** Bytes held: the body and the copies made so far. */
  get size(): number {
    return this.identity.length + (this.br?.length ?? 0) + (this.gzip?.length ?? 0);
  }
}

// Keeps the loading overlay up until the pictures of a list have settled, then
// hides it 400 ms later. A picture settles when it loads, and also when it fails
// to load, so a broken picture never leaves the overlay hanging.
import { LOADING, type UiPorts } from '../../shell/ui-ports';

export class PictureWait {
  private expected = 0;
  private readonly settled = new Set<number>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private waiting = false;

  constructor(private readonly loading: Pick<UiPorts['loading'], 'hide'>) {}

  /** The list has arrived: waits for the pictures of the `pictured` records (none: hides 400 ms from now). */
  start(pictured: number): void {
    this.expected = pictured;
    this.settled.clear();
    this.waiting = true;
    this.check();
  }

  /** The picture of the record at `index` has loaded or failed; each record counts once. */
  settle(index: number): void {
    if (!this.waiting) return;
    this.settled.add(index);
    this.check();
  }

  stop(): void {
    this.waiting = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private check(): void {
    if (!this.waiting || this.settled.size < this.expected) return;
    this.waiting = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.loading.hide();
    }, LOADING.TIMEOUT);
  }
}

export const hasPicture = (record: { pictureURL?: unknown } | null | undefined): boolean =>
  typeof record?.pictureURL === 'string' && record.pictureURL !== '';

// The base of every screen controller: holds the screen state as plain fields and
// tells its view when they change. A view reads the fields after each change.
import type { NavigationEvent, ScreenController } from '../shell/navigation';

export abstract class ControllerBase implements ScreenController {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Listens to changes; the returned function stops listening. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A number that changes with every `changed()`, for `useSyncExternalStore`. */
  readonly getSnapshot = (): number => this.version;

  /** Announces that the screen state changed. */
  protected changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  beforeEnter?(event: NavigationEvent): void;
  enter?(event: NavigationEvent): void;
  beforeLeave?(event: NavigationEvent): void;
  destroy?(): void;
}

/** A screen's fixed delays: each action runs once after its delay; `clear` drops those still waiting. */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      action();
    }, ms);
    this.pending.add(timer);
  }

  clear(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}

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

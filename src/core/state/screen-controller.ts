import { ChangeNotifier } from './change-notifier';

/** One load's claim on a screen: current while it is the newest of its kind and the screen is open. */
export interface LoadTicket {
  readonly current: boolean;
}

/**
 * The shape of every screen controller: `open` when the screen is shown, `dispose` when it goes,
 * and tickets that tell a finished load whether it may still change the screen (it may not once
 * a newer load of the same kind started, or the screen closed).
 */
export abstract class ScreenController extends ChangeNotifier {
  // Live from the start: a controller is made for a screen about to show.
  private openState = true;
  private readonly newest = new Map<string, number>();
  /** Counts the closes: a ticket taken before one is never current again. */
  private closes = 0;

  /** Whether the screen is shown. */
  get isOpen(): boolean {
    return this.openState;
  }

  /** The screen is shown (again, after a remount): start its loads here. */
  open(): void | Promise<void> {
    this.openState = true;
  }

  dispose(): void {
    this.openState = false;
    this.closes += 1;
  }

  /** Starts a load of one kind; a ticket taken before it, of the same kind, is no longer current. */
  protected ticket(kind = 'load'): LoadTicket {
    const number = (this.newest.get(kind) ?? 0) + 1;
    this.newest.set(kind, number);
    const closes = this.closes;
    const isCurrent = (): boolean =>
      this.openState && this.closes === closes && this.newest.get(kind) === number;
    return {
      get current(): boolean {
        return isCurrent();
      },
    };
  }
}

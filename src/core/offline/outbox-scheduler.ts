import type { Outbox, OutboxScope } from './outbox';

/** Every 30 s while any sale waits, besides the platform's moments. */
export const SEND_EVERY_MS = 30_000;

/** The moments the platform reports: the connection came back, the app came to the front. */
export interface OutboxTriggers {
  subscribe(onTrigger: () => void): () => void;
}

/** The session as the scheduler follows it. */
export interface OutboxSession {
  readonly user: { readonly id: number } | null;
  readonly activeStore: { readonly id: number } | null;
  readonly token: string | null;
  addListener(listener: () => void): () => void;
}

/**
 * Sends the kept sales at the right moments: when the platform says the
 * connection is back or the app is in front, every 30 s while any wait, and
 * after each sign-in. A 401 stops the sending until the session holds
 * another token (the next sign-in). The outbox follows the session's user
 * and store.
 */
export class OutboxScheduler {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private refusedToken: string | null = null;
  private lastToken: string | null = null;
  private readonly stops: (() => void)[] = [];
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly outbox: Outbox,
    private readonly session: OutboxSession,
    private readonly triggers: OutboxTriggers,
    private readonly everyMs: number = SEND_EVERY_MS,
  ) {}

  /** Starts following the session and the triggers, and sends what waits. */
  start(): void {
    this.stops.push(this.session.addListener(() => this.followSession()));
    this.stops.push(this.triggers.subscribe(() => this.trigger()));
    this.stops.push(this.outbox.addListener(() => this.plan()));
    this.followSession();
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.clearTimer();
  }

  /** Sends now unless the session was refused; a send already running is followed by one more. */
  trigger(): Promise<void> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    this.running = this.runUntilQuiet().finally(() => {
      this.running = null;
      this.plan();
    });
    return this.running;
  }

  private async runUntilQuiet(): Promise<void> {
    do {
      this.again = false;
      const token = this.session.token;
      if (this.session.user === null || token === null || token === '' || token === this.refusedToken) return;
      if (this.outbox.waiting.length === 0) await this.outbox.refresh().catch(() => undefined);
      if (this.outbox.waiting.length === 0) return;
      const report = await this.outbox.send().catch(() => null);
      if (report?.stopped === 'signIn') this.refusedToken = token;
    } while (this.again);
  }

  private followSession(): void {
    const user = this.session.user;
    const scope: OutboxScope | null =
      user === null ? null : { userId: user.id, storeId: this.session.activeStore?.id ?? null };
    const token = this.session.token;
    const signedIn = token !== null && token !== '' && token !== this.lastToken;
    this.lastToken = token;
    void this.outbox
      .setScope(scope)
      .catch(() => undefined)
      .then(() => {
        if (signedIn) void this.trigger();
      });
  }

  /** Keeps the 30-second timer running exactly while sales wait. */
  private plan(): void {
    if (this.outbox.waiting.length === 0 || this.session.user === null) {
      this.clearTimer();
      return;
    }
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.trigger();
    }, this.everyMs);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

import { ChangeNotifier } from '../state/change-notifier';
import { randomUuid } from './idempotency-key';
import type { PostOutcome } from './post-operation';

/** A request as it was posted, with the idempotency key it keeps for its whole life. */
export interface PostedRequest<Request> {
  /** Exactly what was posted; frozen, so every resend builds the same body. */
  readonly request: Request;
  readonly key: string;
}

/**
 * The one write of a cart or a transaction whose outcome is not known yet.
 * The key belongs to the posted request, not to what the screen shows now:
 * from the moment a request is posted until a certain answer comes it is
 * frozen, and the next attempt resends that same request under the same key,
 * whatever the cashier typed since. A sale made or a known refusal lets it
 * go, and the request after it gets a new key. Listeners are told when the
 * frozen request changes.
 */
export class FrozenRequest<Request> extends ChangeNotifier {
  private held: PostedRequest<Request> | null = null;

  constructor(private readonly newKey: () => string = randomUuid) {
    super();
  }

  /** The request posted and not yet answered for certain (also while it is on its way), or null. */
  get frozen(): PostedRequest<Request> | null {
    return this.held;
  }

  /**
   * Posts once: the frozen request when there is one (the fresh one is then
   * ignored), else the fresh one under a new key, which is frozen from now
   * on. An unknown outcome keeps it frozen; a certain one lets it go.
   */
  async post<Value>(
    fresh: Request,
    send: (posted: PostedRequest<Request>) => Promise<PostOutcome<Value>>,
  ): Promise<{ readonly posted: PostedRequest<Request>; readonly outcome: PostOutcome<Value> }> {
    const posted = this.held ?? this.freeze(fresh);
    let outcome: PostOutcome<Value>;
    try {
      outcome = await send(posted);
    } catch (error) {
      // A sender that rejects may still have written: the request stays frozen.
      this.notifyListeners();
      throw error;
    }
    if (outcome.kind !== 'unknown' && this.held === posted) this.held = null;
    this.notifyListeners();
    return { posted, outcome };
  }

  /**
   * Hands the frozen request over to whoever takes it on (a sale kept on the device to be sent
   * later owns its key from then on); the cart's next request gets a new key.
   */
  release(posted: PostedRequest<Request>): void {
    if (this.held !== posted) return;
    this.held = null;
    this.notifyListeners();
  }

  private freeze(request: Request): PostedRequest<Request> {
    this.held = Object.freeze({ request, key: this.newKey() });
    return this.held;
  }
}

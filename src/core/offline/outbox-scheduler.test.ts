/*
 * Drives the scheduler against a real outbox and order service, with storage, lock, session,
 * triggers and HTTP replaced by in-memory fakes. setup leaves one sale waiting before the
 * scheduler starts, and the tests then count posts while moving a fake clock. The answer function
 * is read on every request, so a test can change the server's behaviour midway by assigning
 * status.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReceiptData } from '../models/receipt-data';
import { OrderService } from '../services/order-service';
import { ChangeNotifier } from '../state/change-notifier';
import { apiWith, json } from '../testing/handler-transport';
import { MemoryOutboxStorage, MemorySenderLock } from '../testing/memory-outbox-storage';
import { Outbox } from './outbox';
import { OutboxScheduler, type OutboxSession } from './outbox-scheduler';

class FakeSession extends ChangeNotifier implements OutboxSession {
  user: { id: number } | null = { id: 3 };
  activeStore: { id: number } | null = { id: 1 };
  token: string | null = 'tok-1';
  /**
   * All changes are applied before the listeners run, so the scheduler does not see a new user
   * paired with the old token.
   */
  set(change: Partial<Pick<FakeSession, 'user' | 'token'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

class FakeTriggers {
  private listener: (() => void) | null = null;
  subscribe(onTrigger: () => void) {
    this.listener = onTrigger;
    return () => (this.listener = null);
  }
  fire(): void {
    this.listener?.();
  }
}

const RECEIPT = new ReceiptData({
  orderNumber: '',
  dateTime: { isUtc: false, year: 2025, month: 3, day: 8, hour: 19, minute: 30, second: 0, millisecond: 0 },
  cashierName: 'Andi',
  paymentMethod: 'Tunai',
  items: [],
  subtotal: 0,
  total: 0,
  paidAmount: 0,
  changeAmount: 0,
});

async function setup(answer: () => number) {
  let posts = 0;
  const { api } = apiWith(() => {
    posts += 1;
    const status = answer();
    // Status 0 stands for no response at all: the handler throws a TypeError, as fetch does when
    // the network fails.
    if (status === 0) throw new TypeError('Failed to fetch');
    return json(status, { success: status < 300, data: { order_no: `INV-${posts}` } });
  });
  const outbox = new Outbox({
    storage: new MemoryOutboxStorage(),
    lock: new MemorySenderLock(),
    orders: new OrderService(api),
  });
  const session = new FakeSession();
  const triggers = new FakeTriggers();
  const scheduler = new OutboxScheduler(outbox, session, triggers, 30_000);
  await outbox.setScope({ userId: 3, storeId: 1 });
  // Kept before start is called, so the sale is already waiting when the scheduler first follows
  // the session.
  await outbox.keep({ body: { items: [] }, key: null, posted: false, receipt: RECEIPT, productIds: [] });
  return { outbox, session, triggers, scheduler, posts: () => posts };
}

/**
 * Advancing by zero lets pending promise chains finish without bringing the 30-second timer any
 * closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

afterEach(() => vi.useRealTimers());

describe('when kept sales are sent', () => {
  it("on the platform's moments, every 30 s while any wait, and not once none do", async () => {
    // Must come before setup and start, or the scheduler's setTimeout would run on the real clock.
    vi.useFakeTimers();
    let status = 0;
    const { outbox, triggers, scheduler, posts } = await setup(() => status);
    scheduler.start();
    await settle();
    expect(posts()).toBe(1); // a restored session counts as a sign-in
    triggers.fire();
    await settle();
    expect(posts()).toBe(2);
    // The timer was set at time zero, and the extra send did not restart it, since plan leaves a
    // running timer alone. So 29 s brings no post, and one second more brings the third.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(posts()).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(posts()).toBe(3);
    status = 201;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(posts()).toBe(4);
    expect(outbox.unsentCount).toBe(0);
    // Four full periods pass without a post: with nothing waiting, plan clears the timer instead
    // of setting it again.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(posts()).toBe(4);
    scheduler.stop();
  });

  it('after a 401, only a new sign-in sends again', async () => {
    vi.useFakeTimers();
    let status = 401;
    const { outbox, session, triggers, scheduler, posts } = await setup(() => status);
    scheduler.start();
    await settle();
    expect(posts()).toBe(1);
    triggers.fire();
    // The trigger and two timer periods all end early in runUntilQuiet, because the session still
    // holds the refused token 'tok-1'.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posts()).toBe(1);
    status = 201;
    session.set({ user: null, token: null });
    // A token that differs from the last one seen counts as a sign-in, and it no longer equals the
    // refused one, so the sale goes out.
    session.set({ user: { id: 3 }, token: 'tok-2' });
    await settle();
    expect(posts()).toBe(2);
    expect(outbox.unsentCount).toBe(0);
    scheduler.stop();
  });

  it('signed out, nothing is sent and the sales are kept for their user', async () => {
    vi.useFakeTimers();
    const { outbox, session, triggers, scheduler, posts } = await setup(() => 201);
    // Set directly instead of through set, as the scheduler is not listening yet; it reads the
    // signed-out state when it starts.
    session.user = null;
    session.token = null;
    scheduler.start();
    await settle();
    triggers.fire();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posts()).toBe(0);
    // The last token seen was null, so 'tok-3' triggers a send at once, without waiting for the
    // timer.
    session.set({ user: { id: 3 }, token: 'tok-3' });
    await settle();
    expect(posts()).toBe(1);
    expect(outbox.unsentCount).toBe(0);
    scheduler.stop();
  });
});

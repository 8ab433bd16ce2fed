import type { HistoryPort } from '../navigation/history-port';

/** Lets the fake history's asynchronous traversals land. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

/** A browser session history: entries hold depths; traversals land asynchronously, as in browsers. */
export class FakeHistory implements HistoryPort {
  entries: (number | null)[] = [null];
  index = 0;
  private listeners = new Set<(depth: number | null) => void>();
  readonly log: string[] = [];

  currentDepth(): number | null {
    return this.entries[this.index] ?? null;
  }
  push(depth: number): void {
    this.log.push(`push ${depth}`);
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(depth);
    this.index += 1;
  }
  replace(depth: number): void {
    this.entries[this.index] = depth;
  }
  go(delta: number): void {
    this.log.push(`go ${delta}`);
    const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    setTimeout(() => {
      this.index = target;
      for (const listener of this.listeners) listener(this.currentDepth());
    }, 0);
  }
  onPop(listener: (depth: number | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The user pressed the back key. */
  back(): Promise<void> {
    this.go(-1);
    return settle();
  }
}

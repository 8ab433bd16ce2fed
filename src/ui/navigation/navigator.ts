import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { HistoryPort } from './history-port';

export type EntryKind = 'screen' | 'dialog' | 'sheet';

export interface DialogOptions {
  /** Whether the back key and a tap on the backdrop close it (answering undefined). Default true. */
  readonly dismissible?: boolean;
  /** Largest width of the dialog card in px. Default 400. */
  readonly maxWidth?: number;
  /** Accessible name when the dialog has no visible title element to point at. */
  readonly ariaLabel?: string;
}

export interface SheetOptions {
  readonly dismissible?: boolean;
  readonly ariaLabel?: string;
  /** Largest width of the sheet in px on wide windows. Default 640. */
  readonly maxWidth?: number;
}

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** The named route this entry was opened by, if any ("/login"). */
  readonly routeName: string | null;
  readonly content: ReactNode;
  readonly dismissible: boolean;
  readonly maxWidth: number | null;
  readonly ariaLabel: string | null;
  /** Aborted the moment the entry leaves the stack: results that arrive later are dropped. */
  readonly signal: AbortSignal;
  /** True once popped; the host still draws it while its exit animation runs. */
  readonly leaving: boolean;
}

interface InternalEntry {
  id: number;
  kind: EntryKind;
  routeName: string | null;
  content: ReactNode;
  dismissible: boolean;
  maxWidth: number | null;
  ariaLabel: string | null;
  controller: AbortController;
  leaving: boolean;
  settle: (result: unknown) => void;
  view: NavEntry | null;
}

export type RouteTable = Readonly<Record<string, () => ReactNode>>;

/**
 * The navigation stack: screens, dialogs and bottom sheets in one row, the
 * top one shown above the others. Each open entry holds one browser history
 * entry so the back keys pop the top entry; replacing an entry keeps the
 * history entry, so the back key cannot return to what was replaced.
 */
export class Navigator extends ChangeNotifier {
  private entries: InternalEntry[] = [];
  private nextId = 1;
  private snapshot: readonly NavEntry[] = [];
  /** Depth the browser stands at, as far as we know. */
  private browserDepth = 0;
  private awaitingTraversal = false;
  private traversalTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stopListening: () => void;
  /** Entries that keep the back key from leaving the app while they are the bottom entry. */
  private readonly holders = new Set<number>();

  constructor(
    private readonly routes: RouteTable,
    private readonly history: HistoryPort,
  ) {
    super();
    history.replace(0);
    this.stopListening = history.onPop((depth) => this.onTraversal(depth));
  }

  /** Entries in stack order, the leaving ones still in their places. Stable between changes. */
  get all(): readonly NavEntry[] {
    return this.snapshot;
  }

  /** Open (not leaving) entries, bottom first. */
  get stack(): readonly NavEntry[] {
    return this.snapshot.filter((entry) => !entry.leaving);
  }

  get canPop(): boolean {
    return this.openEntries().length > 1;
  }

  /** Starts the stack with its first screen. */
  setRoot(content: ReactNode): void {
    this.clearAll();
    this.entries.push(this.makeEntry('screen', content, null, {}, () => undefined));
    this.changed();
  }

  push<T = unknown>(content: ReactNode): Promise<T | undefined> {
    return this.open<T>('screen', content, null, {});
  }

  /** Replaces the top entry with a screen; the replaced one answers undefined. */
  replace<T = unknown>(content: ReactNode): Promise<T | undefined> {
    const top = this.topOpen();
    if (top) this.retire(top, undefined);
    return this.open<T>('screen', content, null, {});
  }

  /** Removes every entry and opens the named route as the only screen. */
  clearAndOpen<T = unknown>(routeName: string): Promise<T | undefined> {
    const build = this.routes[routeName];
    if (!build) throw new Error(`Unknown route ${routeName}`);
    for (const entry of [...this.openEntries()].reverse()) this.retire(entry, undefined);
    return this.open<T>('screen', build(), routeName, {});
  }

  /** Pops the top entry, answering its opener with the result. */
  pop(result?: unknown): void {
    const top = this.topOpen();
    if (!top || this.openEntries().length <= 1) return;
    this.retire(top, result);
    this.changed();
  }

  /** Closes one particular entry (a dialog closing itself), wherever it stands. */
  close(id: number, result?: unknown): void {
    const entry = this.entries.find((candidate) => candidate.id === id && !candidate.leaving);
    if (!entry || this.openEntries().length <= 1) return;
    this.retire(entry, result);
    this.changed();
  }

  /**
   * Whether the back key and a tap on the backdrop may close an open dialog or
   * sheet; a sheet posting a sale holds itself open until the answer is in.
   */
  setDismissible(id: number, dismissible: boolean): void {
    const entry = this.entries.find((candidate) => candidate.id === id && !candidate.leaving);
    if (!entry || entry.kind === 'screen' || entry.dismissible === dismissible) return;
    entry.dismissible = dismissible;
    entry.view = null;
    this.changed(false);
  }

  showDialog<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open<T>('dialog', content, null, options);
  }

  showBottomSheet<T = unknown>(content: ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
    return this.open<T>('sheet', content, null, options);
  }

  /** Drops an entry whose exit animation has ended. */
  release(id: number): void {
    const index = this.entries.findIndex((entry) => entry.id === id && entry.leaving);
    if (index < 0) return;
    this.entries.splice(index, 1);
    this.changed(false);
  }

  /**
   * While the entry is the bottom one, one history entry stays above the
   * app's base entry, so the back key lands there and stays in the app
   * (instead of leaving to the page before it, often a blank one). Returns
   * the release.
   */
  holdBackKey(id: number): () => void {
    this.holders.add(id);
    this.syncHistory();
    return () => {
      if (this.holders.delete(id)) this.syncHistory();
    };
  }

  isOpen(id: number): boolean {
    return this.entries.some((entry) => entry.id === id && !entry.leaving);
  }

  dispose(): void {
    this.stopListening();
    if (this.traversalTimer) clearTimeout(this.traversalTimer);
  }

  private open<T>(
    kind: EntryKind,
    content: ReactNode,
    routeName: string | null,
    options: DialogOptions & SheetOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push(
        this.makeEntry(kind, content, routeName, options, (value) => resolve(value as T | undefined)),
      );
      this.changed();
    });
  }

  private makeEntry(
    kind: EntryKind,
    content: ReactNode,
    routeName: string | null,
    options: DialogOptions & SheetOptions,
    settle: (result: unknown) => void,
  ): InternalEntry {
    const defaultWidth = kind === 'dialog' ? 400 : kind === 'sheet' ? 640 : null;
    return {
      id: this.nextId++,
      kind,
      routeName,
      content,
      dismissible: options.dismissible ?? true,
      maxWidth: options.maxWidth ?? defaultWidth,
      ariaLabel: options.ariaLabel ?? null,
      controller: new AbortController(),
      leaving: false,
      settle,
      view: null,
    };
  }

  private retire(entry: InternalEntry, result: unknown): void {
    entry.leaving = true;
    entry.view = null;
    entry.controller.abort();
    entry.settle(result);
  }

  private clearAll(): void {
    for (const entry of this.entries) if (!entry.leaving) this.retire(entry, undefined);
    this.entries = [];
  }

  private openEntries(): InternalEntry[] {
    return this.entries.filter((entry) => !entry.leaving);
  }

  private topOpen(): InternalEntry | undefined {
    const open = this.openEntries();
    return open[open.length - 1];
  }

  /** The user pressed back (or forward) in the browser. */
  private onTraversal(depth: number | null): void {
    if (this.awaitingTraversal) {
      this.awaitingTraversal = false;
      if (this.traversalTimer) clearTimeout(this.traversalTimer);
      this.browserDepth = depth ?? 0;
      this.syncHistory();
      return;
    }
    const previous = this.browserDepth;
    this.browserDepth = depth ?? 0;
    if (depth !== null && depth < previous) {
      // One back step per entry; a long press on the browser's back button may skip several.
      for (let step = depth; step < previous; step += 1) this.backKey();
      this.changed();
    } else {
      this.syncHistory();
    }
  }

  private backKey(): void {
    const top = this.topOpen();
    if (!top || this.openEntries().length <= 1) return;
    if (top.kind !== 'screen' && !top.dismissible) return;
    this.retire(top, undefined);
  }

  private changed(syncHistory = true): void {
    this.snapshot = this.entries.map((entry) => {
      entry.view ??= {
        id: entry.id,
        kind: entry.kind,
        routeName: entry.routeName,
        content: entry.content,
        dismissible: entry.dismissible,
        maxWidth: entry.maxWidth,
        ariaLabel: entry.ariaLabel,
        signal: entry.controller.signal,
        leaving: entry.leaving,
      };
      return entry.view;
    });
    if (syncHistory) this.syncHistory();
    this.notifyListeners();
  }

  /**
   * Brings the browser's depth to one entry per open entry above the first.
   * Going back is asynchronous in browsers, so nothing is pushed until the
   * traversal has landed; otherwise the traversal would undo the push.
   */
  private syncHistory(): void {
    if (this.awaitingTraversal) return;
    const open = this.openEntries();
    const bottom = open[0];
    const guard = bottom !== undefined && this.holders.has(bottom.id) ? 1 : 0;
    const wanted = Math.max(0, open.length - 1) + guard;
    if (this.browserDepth > wanted) {
      this.awaitingTraversal = true;
      // A traversal that never reports (nothing to go back to) must not block the stack for good.
      this.traversalTimer = setTimeout(() => {
        if (!this.awaitingTraversal) return;
        this.awaitingTraversal = false;
        this.browserDepth = this.history.currentDepth() ?? 0;
        this.syncHistory();
      }, 1000);
      this.history.go(wanted - this.browserDepth);
      return;
    }
    while (this.browserDepth < wanted) {
      this.browserDepth += 1;
      this.history.push(this.browserDepth);
    }
  }
}

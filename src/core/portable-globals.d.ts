// The few host globals core may use: each exists alike in browsers, workers and Node, so core
// type-checks against these alone, with neither the DOM library nor Node's types.
/* eslint-disable no-var */

interface PortableTimerHandle {
  readonly __portableTimer?: never;
}
declare function setTimeout(callback: () => void, ms?: number): PortableTimerHandle;
declare function clearTimeout(handle: PortableTimerHandle | undefined): void;
declare function setInterval(callback: () => void, ms?: number): PortableTimerHandle;
declare function clearInterval(handle: PortableTimerHandle | undefined): void;
declare function queueMicrotask(callback: () => void): void;

interface AbortSignal {
  readonly aborted: boolean;
  readonly reason: unknown;
  addEventListener(type: 'abort', listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: 'abort', listener: () => void): void;
  throwIfAborted(): void;
}
declare var AbortSignal: {
  prototype: AbortSignal;
  timeout(ms: number): AbortSignal;
  any(signals: AbortSignal[]): AbortSignal;
};
interface AbortController {
  readonly signal: AbortSignal;
  abort(reason?: unknown): void;
}
declare var AbortController: { prototype: AbortController; new (): AbortController };

interface TextDecoder {
  /** With `stream`, a character split at the end of `input` is held back for the next call. */
  decode(input?: Uint8Array | ArrayBuffer, options?: { stream?: boolean }): string;
}
declare var TextDecoder: {
  prototype: TextDecoder;
  new (label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean }): TextDecoder;
};
interface TextEncoder {
  encode(input?: string): Uint8Array;
}
declare var TextEncoder: { prototype: TextEncoder; new (): TextEncoder };

interface Console {
  debug(...data: unknown[]): void;
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
}
declare var console: Console;

declare var crypto: unknown;
declare var performance: { now(): number } | undefined;

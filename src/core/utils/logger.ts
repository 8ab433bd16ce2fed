/**
 * The debug log. Off unless turned on (the browser wiring turns it on for
 * builds made with VITE_DEBUG_LOG=1), so nothing is written in production.
 */
export type DebugSink = (line: string) => void;

let enabled = false;
// console.debug is the natural sink in the browser and in Node; tests swap it.
let sink: DebugSink = (line) => console.debug(line);

export function setDebugLogging(on: boolean): void {
  enabled = on;
}

/** Replaces where debug lines go; returns the previous sink so a test can restore it. */
export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}

/**
 * Writes one line when debug logging is on. The line is built lazily so that
 * a disabled log costs nothing; a failing sink never disturbs the caller.
 */
export function debugLog(line: string | (() => string)): void {
  if (!enabled) return;
  try {
    sink(typeof line === 'function' ? line() : line);
  } catch {
    // Diagnostics must never break the code that writes them.
  }
}

import type { DetectedCode } from './code-detector';

export interface ScanLoopDeps {
  /** Reads the current camera frame. */
  detect(): Promise<readonly DetectedCode[]>;
  /** Whether the camera frame can be read yet. */
  ready(): boolean;
  /** Waits until the next frame is worth reading. */
  wait(): Promise<void>;
  signal: AbortSignal;
  /** Consecutive read failures after which the reader counts as broken. */
  maxFailures?: number;
}

/**
 * Reads frames until one holds a code and returns its text; null when stopped.
 * A frame that cannot be read is skipped, but a reader that fails again and
 * again is broken, and that failure is raised so the screen can say so.
 */
export async function scanUntilFound(deps: ScanLoopDeps): Promise<string | null> {
  const maxFailures = deps.maxFailures ?? 20;
  let failures = 0;
  while (!deps.signal.aborted) {
    if (deps.ready()) {
      try {
        const codes = await deps.detect();
        failures = 0;
        const found = codes.find((code) => code.rawValue !== '');
        if (found && !deps.signal.aborted) return found.rawValue;
      } catch (error) {
        failures += 1;
        if (failures >= maxFailures) throw error;
      }
    }
    if (deps.signal.aborted) break;
    await deps.wait();
  }
  return null;
}

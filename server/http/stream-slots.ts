/**
 * Counts the long answers each holder has open at once (a whole catalogue is megabytes), so
 * that one account looping it cannot take the server from the tills. A slot is held from the
 * request until its body has been written out or abandoned.
 */
export class StreamSlots {
  private readonly open = new Map<number, number>();

  constructor(private readonly perHolder: number) {}

  /** A release function (safe to call twice), or null when the holder has all its slots open. */
  take(holder: number): (() => void) | null {
    const count = this.open.get(holder) ?? 0;
    if (count >= this.perHolder) return null;
    this.open.set(holder, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.open.get(holder) ?? 1) - 1;
      if (left <= 0) this.open.delete(holder);
      else this.open.set(holder, left);
    };
  }
}

/** A body of pieces that gives its slot back when it has been read to the end or cancelled. */
export function releasingStream(
  pieces: Iterable<Uint8Array>,
  release: () => void,
): ReadableStream<Uint8Array> {
  const iterator = pieces[Symbol.iterator]();
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      try {
        const next = iterator.next();
        if (next.done) {
          release();
          controller.close();
        } else {
          controller.enqueue(next.value);
        }
      } catch (error) {
        release();
        controller.error(error);
      }
    },
    cancel() {
      release();
    },
  });
}

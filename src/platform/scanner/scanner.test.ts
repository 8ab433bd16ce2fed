/*
 * Plays scripted camera frames and fake detectors to the scanner code, and checks how it reads,
 * gives up, explains errors and picks a detector. The loop tests feed one list of frames through a
 * shared index that both the readiness check and the read advance, so the frames are met in order.
 * The detector tests share a static list of supported formats, which each case sets before it asks
 * for a detector.
 */
import { describe, expect, it, vi } from 'vitest';
import { scanUntilFound } from './scan-loop';
import { cameraErrorText } from './camera';
import { createCodeDetector, formatsForMode } from './code-detector';

// Vitest hoists this mock above the imports, so the detector code gets it too. The fake echoes the
// formats it was given, which shows both that the polyfill was chosen and what it was asked to
// read.
vi.mock('./polyfill-detector', () => ({
  createPolyfillDetector: vi.fn(async (formats: readonly string[]) => ({ polyfill: true, formats })),
}));

type Frame = readonly { rawValue: string }[] | Error | 'not-ready';

function loop(frames: Frame[], options: { maxFailures?: number; abortAfterWaits?: number } = {}) {
  const controller = new AbortController();
  let index = 0;
  let waits = 0;
  const detect = vi.fn(async () => {
    // Past the end of the list the frame is undefined, which reads as an empty frame and not as a
    // failure.
    const frame = frames[index++];
    if (frame instanceof Error) throw frame;
    return frame === undefined || frame === 'not-ready' ? [] : frame;
  });
  const promise = scanUntilFound({
    detect,
    ready: () => {
      if (frames[index] === 'not-ready') {
        // An unready frame is used up here, so it never counts as a read.
        index += 1;
        return false;
      }
      return true;
    },
    wait: async () => {
      waits += 1;
      if (options.abortAfterWaits !== undefined && waits >= options.abortAfterWaits) controller.abort();
    },
    signal: controller.signal,
    maxFailures: options.maxFailures,
  });
  return { promise, detect, controller };
}

describe('scanUntilFound', () => {
  it('returns the first non-empty code, skipping empty frames, unready frames and single read failures', async () => {
    const { promise, detect } = loop([
      'not-ready',
      [],
      new Error('frame'),
      [{ rawValue: '' }, { rawValue: '899100' }],
      [{ rawValue: 'late' }],
    ]);
    await expect(promise).resolves.toBe('899100');
    // The empty, the failed and the good frame make three reads; the unready one never reaches
    // detect and 'late' is left over.
    expect(detect).toHaveBeenCalledTimes(3);
  });

  it('gives up with the error when the reader keeps failing', async () => {
    const broken = new Error('wasm missing');
    // Five failures outlast the limit of three, so the list cannot run out first.
    const { promise } = loop(
      Array.from({ length: 5 }, () => broken),
      { maxFailures: 3 },
    );
    await expect(promise).rejects.toBe(broken);
  });

  it('returns null once stopped, without reading further', async () => {
    const { promise, detect } = loop([[], [], [], []], { abortAfterWaits: 2 });
    await expect(promise).resolves.toBeNull();
    // The second wait aborts, so two of the four frames are read.
    expect(detect).toHaveBeenCalledTimes(2);
  });
});

describe('cameraErrorText', () => {
  it.each([
    ['NotAllowedError', 'Izin kamera ditolak'],
    ['SecurityError', 'Izin kamera ditolak'],
    ['NotFoundError', 'Kamera tidak ditemukan'],
    ['OverconstrainedError', 'Kamera tidak ditemukan'],
    ['NotReadableError', 'sedang dipakai aplikasi lain'],
    ['CameraUnavailable', 'koneksi aman (HTTPS)'],
    ['TypeError', 'Kamera tidak dapat dibuka.'],
  ])('%s is explained', (name, text) => {
    const error = Object.assign(new Error('x'), { name });
    expect(cameraErrorText(error)).toContain(text);
  });

  it('explains a plain DOMException-like object by its name', () => {
    expect(cameraErrorText({ name: 'NotAllowedError' })).toContain('Izin kamera ditolak');
    expect(cameraErrorText('nope')).toBe('Kamera tidak dapat dibuka.');
  });
});

describe('createCodeDetector', () => {
  class NativeDetector {
    static supported: readonly string[] = [];
    static getSupportedFormats = async () => NativeDetector.supported;
    constructor(readonly options: { formats?: string[] }) {}
    async detect() {
      return [];
    }
  }

  it('uses the browser detector with the wanted formats it supports', async () => {
    NativeDetector.supported = ['qr_code', 'ean_13', 'aztec'];
    const detector = await createCodeDetector(formatsForMode('barcode'), { BarcodeDetector: NativeDetector });
    expect(detector).toBeInstanceOf(NativeDetector);
    // The order differs from the supported list, and 'aztec' is dropped because it was not wanted.
    expect((detector as unknown as NativeDetector).options.formats).toEqual(['ean_13', 'qr_code']);
  });

  it.each([
    ['no browser detector', {}],
    ['a browser detector without the wanted formats', { BarcodeDetector: NativeDetector }],
  ])('falls back to the polyfill with %s', async (_label, scope) => {
    // This matters to the second row only: the detector exists but shares no format with 'ean_13'.
    NativeDetector.supported = ['aztec'];
    const detector = await createCodeDetector(['ean_13'], scope);
    expect(detector).toEqual({ polyfill: true, formats: ['ean_13'] });
  });
});

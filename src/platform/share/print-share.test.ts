// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { GeneratedPdf } from '../../core/services/printing-types';
import { BrowserPrintShareService } from './print-share';
import type { PrintShareEnvironment } from './print-share';

/**
 * The file name and bytes are compared again after sharing or downloading, so the tests show that
 * the service passes them on unchanged.
 */
const PDF: GeneratedPdf = {
  fileName: 'struk-INV-1.pdf',
  title: 'Struk Transaksi INV-1',
  bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
};

/**
 * Builds the service's browser with the given share abilities. By default `open` answers null, as
 * a browser that refuses the tab does.
 */
function environment(nav: PrintShareEnvironment['navigator'], opened: { opener: unknown } | null = null) {
  const open = vi.fn((_url: string, _target: string) => opened);
  const env: PrintShareEnvironment = {
    navigator: nav,
    document,
    open,
    createObjectURL: () => 'blob:receipt',
    revokeObjectURL: vi.fn(),
    // The callback is dropped, so the blob URL is never revoked during a test.
    setTimeout: () => 0,
  };
  return { env, open };
}

/**
 * The service chooses its path by the error's name, so the name is set over the plain 'Error'; the
 * message repeats it for matching.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe('BrowserPrintShareService', () => {
  it('shares the PDF file where the device can share files', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const { env, open } = environment({ canShare: () => true, share });
    await new BrowserPrintShareService(env).printPdf(PDF);
    const data = share.mock.calls[0]?.[0];
    const file = data?.files?.[0];
    expect(file?.name).toBe('struk-INV-1.pdf');
    expect(file?.type).toBe('application/pdf');
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(PDF.bytes);
    expect(open).not.toHaveBeenCalled();
  });

  it('treats a closed share sheet as done', async () => {
    // AbortError counts as handled, so printPdf returns before it makes a blob URL or opens a tab.
    const { env, open } = environment({
      canShare: () => true,
      share: () => Promise.reject(domError('AbortError')),
    });
    await new BrowserPrintShareService(env).printPdf(PDF);
    expect(open).not.toHaveBeenCalled();
  });

  // Each row makes tryShare return false by another way: canShare refuses, share rejects with
  // NotAllowedError, or the functions are absent.
  it.each([
    ['cannot share files', { canShare: () => false, share: vi.fn() }],
    [
      'lost the tap activation',
      { canShare: () => true, share: () => Promise.reject(domError('NotAllowedError')) },
    ],
    ['has no Web Share', {}],
  ])('opens the PDF in its own tab, cut off from the app, when the device %s', async (_case, nav) => {
    // The opener starts non-null, so finding null later proves that the service cleared it.
    const tab = { opener: 'app' as unknown };
    const { env, open } = environment(nav, tab);
    await new BrowserPrintShareService(env).printPdf(PDF);
    expect(open).toHaveBeenCalledWith('blob:receipt', '_blank');
    expect(tab.opener).toBeNull();
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('downloads the PDF when the browser refuses the tab', async () => {
    const clicks: string[] = [];
    // A regular function is needed here, since `this` is the clicked link whose file name and
    // address are recorded.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(`${this.download} ${this.getAttribute('href')}`);
    });
    const blocked = environment({}, null);
    await new BrowserPrintShareService(blocked.env).printPdf(PDF);
    expect(clicks).toEqual(['struk-INV-1.pdf blob:receipt']);
    click.mockRestore();
  });

  it('passes on an unexpected share failure', async () => {
    const { env } = environment({
      canShare: () => true,
      // This name is on none of the service's fallback lists, so the error is thrown on and no tab
      // or download follows.
      share: () => Promise.reject(domError('InvalidStateError')),
    });
    await expect(new BrowserPrintShareService(env).printPdf(PDF)).rejects.toThrow('InvalidStateError');
  });
});

import type { GeneratedPdf, PrintShareService } from '../../core/services/printing-types';

/** What the print/share service needs from the browser; tests pass their own. */
export interface PrintShareEnvironment {
  readonly navigator: {
    canShare?(data: ShareData): boolean;
    share?(data: ShareData): Promise<void>;
  };
  readonly document: Document;
  /** The opened tab, or null when the browser refused it. */
  open(url: string, target: string): { opener: unknown } | null;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

function browserEnvironment(): PrintShareEnvironment {
  return {
    navigator,
    document,
    open: (url, target) => window.open(url, target),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  };
}

/** A blob URL stays alive this long, long enough for the viewer tab or a download to read it. */
const URL_LIFETIME_MS = 120_000;

/**
 * Hands a PDF to the user: the system share sheet with the file where the
 * device can share files (on a phone this reaches the printing apps and chat),
 * else the PDF in its own tab, where the browser's viewer prints it, else a
 * download when the browser refuses the tab. The PDF is never framed inside
 * the app: the page's security policy allows no frames, and a hidden frame
 * fails without a word.
 */
export class BrowserPrintShareService implements PrintShareService {
  private readonly env: PrintShareEnvironment;

  constructor(env: PrintShareEnvironment = browserEnvironment()) {
    this.env = env;
  }

  async printPdf(pdf: GeneratedPdf): Promise<void> {
    const blob = new Blob([pdf.bytes.slice()], { type: 'application/pdf' });
    if (await this.tryShare(pdf, blob)) return;

    const url = this.env.createObjectURL(blob);
    this.env.setTimeout(() => this.env.revokeObjectURL(url), URL_LIFETIME_MS);
    const tab = this.env.open(url, '_blank');
    if (tab) {
      // The viewer needs nothing from the app; keep it from reaching back.
      tab.opener = null;
    } else {
      this.download(url, pdf.fileName);
    }
  }
  /** True when the share sheet took the file or the user closed it. */
  private async tryShare(pdf: GeneratedPdf, blob: Blob): Promise<boolean> {
    const nav = this.env.navigator;
    if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function' || typeof File === 'undefined')
      return false;
    const data: ShareData = {
      files: [new File([blob], pdf.fileName, { type: 'application/pdf' })],
      title: pdf.title,
    };
    let shareable: boolean;
    try {
      shareable = nav.canShare(data);
    } catch {
      shareable = false;
    }
    if (!shareable) return false;
    try {
      await nav.share(data);
      return true;
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'AbortError') return true; // the user closed the share sheet
      // NotAllowedError: the tap's activation ran out while the PDF was made; print instead.
      if (name === 'NotAllowedError' || name === 'TypeError' || name === 'DataError') return false;
      throw error;
    }
  }

  private download(url: string, fileName: string): void {
    const link = this.env.document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    this.env.document.body.appendChild(link);
    link.click();
    link.remove();
  }
}

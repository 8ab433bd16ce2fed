import type { GeneratedPdf, PrintShareService } from '../../core/services/printing-types';

/** Records every PDF handed over; fails on demand. */
export class FakePrintShareService implements PrintShareService {
  readonly documents: GeneratedPdf[] = [];
  /** When set, the next hand-over rejects with it (and records nothing). */
  failWith: Error | null = null;

  async printPdf(pdf: GeneratedPdf): Promise<void> {
    const failure = this.failWith;
    if (failure) {
      this.failWith = null;
      throw failure;
    }
    this.documents.push(pdf);
  }

  get last(): GeneratedPdf | undefined {
    return this.documents[this.documents.length - 1];
  }
}

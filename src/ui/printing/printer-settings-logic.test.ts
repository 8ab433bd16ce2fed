/*
 * These tests drive the dialog's state-to-view function and its controller, with a real
 * PrinterService and ReceiptPrinting working over fake platform parts. Checks therefore look at
 * both ends: what `view()` would draw, and what reached the link, the share service or the alert
 * list. The usual order is `open()`, `select()`, then `connect()`, since connecting does nothing
 * without a selection. Several tests start a call without awaiting it, to see the busy state that
 * the controller sets before its first wait.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptSettings } from '../../core/models/receipt-settings';
import { decodeEscPos, renderedLines } from '../../core/receipts/escpos-decoder';
import { at } from '../../core/testing/receipt-fixtures';
import { PrinterService } from '../../core/services/printer-service';
import { ReceiptPrinting } from '../../core/services/receipt-printing';
import type { PdfDocument, PrinterDevice } from '../../core/services/printing-types';
import { FakePrinterLink } from '../../platform/fakes/fake-printer-link';
import { FakePrintShareService } from '../../platform/fakes/fake-print-share';
import type { TopAlertType } from '../components/top-alert-palette';
import {
  PrinterSettingsController,
  printerDialogView,
  INITIAL_PRINTER_DIALOG_STATE,
} from './printer-settings-logic';
import type { SampleSession } from './printer-settings-logic';

const RPP: PrinterDevice = { address: 'ble:AA', name: 'RPP02N' };
/**
 * The null name makes the label fall back to the address.
 */
const NAMELESS: PrinterDevice = { address: 'ble:BB', name: null };

/**
 * Builds a dialog without sample services. The PDF writer rejects, so a test here that reached it
 * by accident would not get a document.
 */
function setup(devices: PrinterDevice[] = [RPP, NAMELESS]) {
  const link = new FakePrinterLink(devices);
  const printer = new PrinterService({
    link,
    pdfWriter: { write: () => Promise.reject(new Error('unused')) },
  });
  const alerts: [string, TopAlertType][] = [];
  // A factory rather than a ready dialog, so a test can connect the printer before the dialog
  // exists, or open two dialogs in turn on one printer.
  const make = () => new PrinterSettingsController(printer, (message, type) => alerts.push([message, type]));
  return { link, printer, alerts, make };
}

describe('printer dialog view', () => {
  it('shows the empty text instead of a selector when there are no devices', () => {
    const view = printerDialogView(INITIAL_PRINTER_DIALOG_STATE);
    // Connect is disabled here because nothing is selected, not because a call is running: it
    // needs both `busy` false and a non-null `selected`.
    expect(view).toMatchObject({
      title: 'Pengaturan Printer Bluetooth',
      statusLabel: 'Status: ',
      statusText: 'Tidak Terhubung',
      statusTone: 'error',
      chooseLabel: 'Pilih Perangkat:',
      emptyText: 'Tidak ada perangkat bluetooth yang dipasangkan.',
      closeLabel: 'Tutup',
      action: { kind: 'connect', label: 'Hubungkan', enabled: false },
    });
  });

  it('lists devices by name, or by address when nameless', () => {
    const view = printerDialogView({ ...INITIAL_PRINTER_DIALOG_STATE, devices: [RPP, NAMELESS] });
    expect(view.emptyText).toBeNull();
    expect(view.selectorHint).toBe('Pilih Printer');
    expect(view.options).toEqual([
      { value: 'ble:AA', label: 'RPP02N' },
      { value: 'ble:BB', label: 'ble:BB' },
    ]);
  });
});

describe('PrinterSettingsController', () => {
  it('opens with the devices and connects the chosen one', async () => {
    const { alerts, make, printer } = setup();
    const dialog = make();
    // Left unawaited on purpose. `open()` runs up to its wait for the device list, so the busy
    // flag is already visible on the next line.
    const opening = dialog.open();
    expect(dialog.view().showProgress).toBe(true);
    await opening;
    expect(dialog.view()).toMatchObject({ showProgress: false, selectedValue: '', selectorLocked: false });
    dialog.select('ble:BB');
    expect(dialog.view().action).toEqual({
      kind: 'connect',
      label: 'Hubungkan',
      tone: 'primary',
      enabled: true,
    });
    await dialog.connect();
    expect(printer.connectedDevice).toEqual(NAMELESS);
    expect(dialog.view()).toMatchObject({
      statusText: 'Terhubung',
      statusTone: 'success',
      selectorLocked: true,
    });
    expect(dialog.view().action).toMatchObject({
      kind: 'disconnect',
      label: 'Putuskan',
      tone: 'error',
      enabled: true,
    });
    // Comparing the whole list also proves that opening and selecting raised no alert.
    expect(alerts).toEqual([['Printer terhubung', 'success']]);
  });

  it('opens while connected with an empty, locked selector; after "Putuskan" it unlocks and waits for a choice', async () => {
    const { make, printer, link } = setup();
    // Connects through the service, not the dialog. `open()` then reads `isConnected()` but leaves
    // `selected` null, which is why the selector is empty although a printer is connected.
    await printer.connect(RPP);
    const dialog = make();
    await dialog.open();
    expect(dialog.view()).toMatchObject({
      statusText: 'Terhubung',
      selectedValue: '',
      selectorLocked: true,
      action: { label: 'Putuskan' },
    });
    // The address is in the list, yet the call is ignored because `select()` returns early while
    // connected.
    dialog.select('ble:AA');
    expect(dialog.state.selected).toBeNull();

    await dialog.disconnect();
    expect(link.calls).toContain('disconnect ble:AA');
    expect(printer.isConnected()).toBe(false);
    expect(dialog.view()).toMatchObject({
      statusText: 'Tidak Terhubung',
      selectorLocked: false,
      selectedValue: '',
    });
    // Disconnecting also clears the selection, so connecting again needs a new choice.
    expect(dialog.view().action).toMatchObject({ label: 'Hubungkan', enabled: false });
  });

  it('tells a refused connection with the fixed message and stays disconnected', async () => {
    const { alerts, link, make } = setup();
    // The refusal reaches the dialog as a thrown error. Its catch clears only `busy`, so the
    // selection survives and the user can try again at once.
    link.connectAnswer = false;
    const dialog = make();
    await dialog.open();
    dialog.select('ble:AA');
    await dialog.connect();
    expect(alerts).toEqual([['Gagal menghubungkan printer: Gagal terhubung ke printer bluetooth', 'error']]);
    expect(dialog.view()).toMatchObject({
      statusText: 'Tidak Terhubung',
      showProgress: false,
      selectedValue: 'ble:AA',
    });
  });

  it('shows an empty list when discovery is unavailable, and stays quiet when disconnecting fails', async () => {
    const { alerts, link, make, printer } = setup();
    // The failure must end as an empty list before it reaches the controller, because the catch in
    // `open()` would raise an alert and the last check of this test expects none.
    link.failures.listDevices = new Error('Bluetooth tidak tersedia');
    const dialog = make();
    await dialog.open();
    expect(dialog.view().emptyText).toBe('Tidak ada perangkat bluetooth yang dipasangkan.');

    await printer.connect(RPP);
    const second = make();
    await second.open();
    // Set after connecting. The controller swallows this error and clears only `busy`, so the
    // dialog still shows the printer as connected.
    link.failures.disconnect = new Error('GATT busy');
    await second.disconnect();
    expect(second.view()).toMatchObject({ statusText: 'Terhubung', showProgress: false });
    expect(alerts).toEqual([]);
  });

  it('drops a result that arrives after the dialog closed', async () => {
    const { alerts, make, printer } = setup();
    const dialog = make();
    await dialog.open();
    dialog.select('ble:AA');
    // Counting starts after opening and selecting, so only notifications from the connect call are
    // included.
    let notified = 0;
    dialog.addListener(() => (notified += 1));
    // `connect()` sets busy and notifies before it first waits, so that one notification comes
    // before `dispose()`. The later update is dropped because the dialog is no longer open.
    const connecting = dialog.connect();
    dialog.dispose();
    await connecting;
    // Closing the dialog does not cancel the connection; only its effect on the dialog is lost.
    expect(printer.isConnected()).toBe(true);
    expect(notified).toBe(1); // only the busy flag, before the close
    expect(alerts).toEqual([]);
  });

  it('adds a printer from the browser chooser and selects it; a closed chooser changes nothing', async () => {
    const { link, make } = setup([]);
    link.kinds = [{ kind: 'ble', label: 'Cari Printer Bluetooth' }];
    const dialog = make();
    await dialog.open();
    expect(dialog.view().requestButtons).toEqual([
      { kind: 'ble', label: 'Cari Printer Bluetooth', enabled: true },
    ]);
    // No printer has been given to the fake yet, so this stands for a closed chooser. Busy must be
    // cleared again here, or the second request would be ignored.
    await dialog.requestDevice('ble');
    expect(dialog.state.devices).toEqual([]);
    link.requested = RPP;
    await dialog.requestDevice('ble');
    expect(dialog.view()).toMatchObject({
      selectedValue: 'ble:AA',
      options: [{ value: 'ble:AA', label: 'RPP02N' }],
    });
    // Connect is enabled without a `select()` call, because the requested device becomes the
    // selection itself.
    expect(dialog.view().action.enabled).toBe(true);
  });
});

const PUSAT = { code: 'TK001', name: 'Toko Kavelo Pusat' };
const SUDIRMAN = { code: 'TK002', name: 'Toko Kavelo Cabang Sudirman' };
const KASIR: SampleSession = {
  cashierName: 'Andi Pratama',
  activeStore: null,
  userStore: PUSAT,
};

function sampleSetup(session: SampleSession = KASIR) {
  const link = new FakePrinterLink([RPP]);
  const documents: PdfDocument[] = [];
  // `failWith` is read on each write, so a test can set it after setup. The throw comes before the
  // push, so a failed write leaves no document behind.
  const pdfWriter = {
    failWith: null as Error | null,
    async write(document: PdfDocument) {
      if (pdfWriter.failWith) throw pdfWriter.failWith;
      documents.push(document);
      return new TextEncoder().encode('%PDF-1.3 sample');
    },
  };
  // Fixed clocks keep the output independent of the day the tests run.
  const printer = new PrinterService({ link, pdfWriter, now: () => at('2024-03-05T14:10:00') });
  const share = new FakePrintShareService();
  const fetched: [string, string][] = [];
  const alerts: [string, TopAlertType][] = [];
  const printing = new ReceiptPrinting({
    receiptSettings: {
      // Records each lookup, so tests can check which store name and code the receipt texts were
      // asked for.
      async fetchReceiptSettings(name, code) {
        fetched.push([name ?? '', code ?? '']);
        return ReceiptSettings.fromJson(
          { receipt_store_name: 'TOKO KAVELO PUSAT', receipt_header: 'Jl. Merdeka No. 17' },
          name,
        );
      },
    },
    printer,
    printShare: share,
  });
  const dialog = new PrinterSettingsController(printer, (message, type) => alerts.push([message, type]), {
    printing,
    session: () => session,
    now: () => at('2024-03-05T14:07:09'),
  });
  // Brings the dialog to a connected state, then empties the alert array in place. The
  // controller's callback pushes to that same array, so later checks see only alerts from the
  // sample action.
  const connected = async () => {
    await dialog.open();
    dialog.select(RPP.address);
    await dialog.connect();
    alerts.length = 0;
  };
  return { link, printer, share, documents, pdfWriter, fetched, alerts, dialog, connected };
}

describe('sample receipt in the printer dialog', () => {
  // Print needs a connection and no running call; the PDF needs only the latter. With connected
  // false and busy false, print is off and PDF is on.
  it.each([
    [false, false, false, true],
    [true, false, true, true],
    [true, true, false, false],
    [false, true, false, false],
  ])('connected %j, busy %j: print enabled %j, PDF enabled %j', (connected, busy, print, pdf) => {
    const view = printerDialogView({ ...INITIAL_PRINTER_DIALOG_STATE, connected, busy }, [], true);
    expect(view.sampleButtons).toEqual({
      print: { label: 'Cetak Struk Contoh', enabled: print },
      pdf: { label: 'PDF Struk Contoh', enabled: pdf },
    });
  });

  it('offers no sample buttons without the receipt services', () => {
    expect(printerDialogView(INITIAL_PRINTER_DIALOG_STATE).sampleButtons).toBeNull();
  });

  it("prints the sample on the connected printer with the store's receipt texts", async () => {
    const { alerts, connected, dialog, fetched, link } = sampleSetup();
    await connected();
    const printing = dialog.printSample();
    // Both buttons and the connection are held while it runs.
    expect(dialog.view().sampleButtons).toMatchObject({ print: { enabled: false }, pdf: { enabled: false } });
    expect(dialog.view().action.enabled).toBe(false);
    await printing;
    expect(fetched).toEqual([['Toko Kavelo Pusat', 'TK001']]);
    expect(link.writes).toHaveLength(1);
    // The bytes are decoded back to text lines and trimmed, so padding does not matter. "TOKO
    // KAVELO PUSAT" has 17 characters, one more than a double-size line holds, so it breaks before
    // "PUSAT".
    const lines = renderedLines(decodeEscPos(link.writes[0]!.bytes)).map((l) => l.trim());
    // The store name prints double size: 16 characters a line.
    expect(lines.slice(0, 5)).toEqual([
      'TOKO KAVELO',
      'PUSAT',
      'Jl. Merdeka No. 17',
      'Struk Transaksi',
      'CONTOH-0001',
    ]);
    expect(lines).toContain('Harga member: Rp 36.000');
    expect(lines.some((l) => /^Kasir\s+Andi Pratama$/.test(l))).toBe(true);
    expect(alerts).toEqual([['Struk contoh terkirim ke printer', 'success']]);
    expect(dialog.view().sampleButtons?.print.enabled).toBe(true);
  });

  // Name and code are resolved separately. In the second case the blank active name falls back to
  // the user store's name, while the active code is still used, trimmed from " TK009 " to "TK009".
  it.each([
    ['the active store', { ...KASIR, activeStore: SUDIRMAN }, [SUDIRMAN.name, 'TK002']],
    [
      'the user store when the active one is unnamed',
      { ...KASIR, activeStore: { code: ' TK009 ', name: ' ' } },
      [PUSAT.name, 'TK009'],
    ],
    [
      'the default name and no code without stores',
      { ...KASIR, activeStore: null, userStore: null },
      ['KAVELO TECH POS', ''],
    ],
  ])('fetches the receipt texts of %s', async (_case, session, expected) => {
    const { dialog, fetched } = sampleSetup(session);
    // The PDF path is used because it fetches the same texts without needing a connected printer.
    await dialog.pdfSample();
    expect(fetched).toEqual([expected]);
  });

  it('tells a failed write with the Bluetooth print message and stays connected', async () => {
    const { alerts, connected, dialog, link } = sampleSetup();
    await connected();
    // Set only after connecting, so the failure hits the print and not the connection.
    link.failures.write = new Error('GATT operation failed');
    await dialog.printSample();
    expect(alerts).toEqual([['Gagal mencetak struk bluetooth: GATT operation failed', 'error']]);
    expect(dialog.view()).toMatchObject({ statusText: 'Terhubung', showProgress: false });
    expect(dialog.view().sampleButtons?.print.enabled).toBe(true);
  });

  it('does not print, nor claim to, without a connected printer', async () => {
    const { alerts, connected, dialog, fetched, link, printer } = sampleSetup();
    // The dialog is not connected yet, so this returns before any texts are fetched.
    await dialog.printSample();
    await connected();
    // The service lost its printer behind the dialog's back.
    await printer.disconnect();
    // The dialog still believes it is connected, so the first guard passes. The second asks the
    // printer itself, corrects the state and returns without an alert.
    await dialog.printSample();
    expect([fetched, link.writes, alerts]).toEqual([[], [], []]);
    expect(dialog.view().statusText).toBe('Tidak Terhubung');
  });

  it('hands the sample PDF over without a printer, and sends one at a time', async () => {
    const { alerts, dialog, documents, link, share } = sampleSetup();
    const first = dialog.pdfSample();
    // The first call has already set busy, so this one returns at once and only one document is
    // shared.
    const second = dialog.pdfSample();
    await Promise.all([first, second]);
    expect(share.documents).toHaveLength(1);
    expect(new TextDecoder().decode(share.last!.bytes)).toMatch(/^%PDF/);
    expect(share.last!.fileName).toContain('CONTOH-0001');
    // The written bytes are a fixed sample, so the receipt's content is checked in the document
    // given to the writer.
    const texts = JSON.stringify(documents[0]!.blocks);
    expect(texts).toContain('TOKO KAVELO PUSAT');
    expect(texts).toContain('CONTOH-0001');
    expect(link.writes).toEqual([]);
    // Unlike printing, a successful PDF raises no alert.
    expect(alerts).toEqual([]);
    expect(dialog.view().showProgress).toBe(false);
  });

  // Writing and sharing both happen inside `printPdf`, so either error lands in the same catch,
  // gets the same prefix and frees the button again.
  it.each([
    ['the share service', 'share'],
    ['the PDF writer', 'writer'],
  ])('tells a failure of %s with the PDF print message', async (_case, where) => {
    const { alerts, dialog, pdfWriter, share } = sampleSetup();
    const failure = new Error('Tidak bisa membuka PDF');
    if (where === 'share') share.failWith = failure;
    else pdfWriter.failWith = failure;
    await dialog.pdfSample();
    expect(alerts).toEqual([['Gagal mencetak struk: Tidak bisa membuka PDF', 'error']]);
    expect(share.documents).toEqual([]);
    expect(dialog.view().sampleButtons?.pdf.enabled).toBe(true);
  });
});

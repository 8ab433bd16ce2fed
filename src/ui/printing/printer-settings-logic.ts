import type { ReceiptData } from '../../core/models/receipt-data';
import type { ReceiptSettings } from '../../core/models/receipt-settings';
import { sampleReceipt } from '../../core/receipts/sample-receipt';
import type { PrinterDevice, PrinterRequestKind } from '../../core/services/printing-types';
import { ScreenController } from '../../core/state/screen-controller';
import { errorLine } from '../../core/utils/app-exception';
import { nowLocal } from '../../core/utils/dates';
import type { DateTimeValue } from '../../core/utils/dates';
import type { TopAlertType } from '../components/top-alert-palette';
import {
  SALE_PRINT_ALERTS,
  type ReceiptPrinting,
  type SaleSession,
} from '../../core/services/receipt-printing';

/** The printer calls the dialog makes (PrinterService gives them all). */
export interface DialogPrinter {
  isConnected(): boolean;
  getDevices(): Promise<PrinterDevice[]>;
  connect(device: PrinterDevice): Promise<void>;
  disconnect(): Promise<void>;
  requestKinds?(): readonly PrinterRequestKind[];
  requestDevice?(kind: string): Promise<PrinterDevice | null>;
}

export const PRINTER_DIALOG_TEXTS = {
  title: 'Pengaturan Printer Bluetooth',
  statusPrefix: 'Status: ',
  connected: 'Terhubung',
  notConnected: 'Tidak Terhubung',
  chooseDevice: 'Pilih Perangkat:',
  noDevices: 'Tidak ada perangkat bluetooth yang dipasangkan.',
  selectorHint: 'Pilih Printer',
  close: 'Tutup',
  connect: 'Hubungkan',
  disconnect: 'Putuskan',
  connectedAlert: 'Printer terhubung',
  loadFailedPrefix: 'Gagal memuat printer: ',
  connectFailedPrefix: 'Gagal menghubungkan printer: ',
  requestFailedPrefix: 'Gagal mencari printer: ',
  printSample: 'Cetak Struk Contoh',
  pdfSample: 'PDF Struk Contoh',
  sampleSent: 'Struk contoh terkirim ke printer',
} as const;

/** The session as the sample receipt reads it, at the moment of the tap. */
export type SampleSession = SaleSession;

/**
 * What the sample receipt needs besides the dialog's own printer calls: the
 * receipt printing every sale uses (the store's texts, both layouts, the
 * print/share service) and the session.
 */
export interface SampleReceiptServices {
  readonly printing: Pick<ReceiptPrinting, 'settingsFor' | 'printBluetooth' | 'printPdf'>;
  session(): SampleSession;
  /** The local clock by default. */
  readonly now?: () => DateTimeValue;
}

/**
 * The sample receipt of the signed-in session with its store's receipt
 * texts, found by the same store name and code rules as a real sale.
 */
export async function prepareSampleReceipt(
  services: SampleReceiptServices,
): Promise<{ receipt: ReceiptData; settings: ReceiptSettings }> {
  const session = services.session();
  const receipt = sampleReceipt({
    cashierName: session.cashierName,
    storeCode: session.activeStore?.code ?? null,
    now: (services.now ?? nowLocal)(),
  });
  const settings = await services.printing.settingsFor(receipt, session);
  return { receipt, settings };
}

export interface PrinterDialogState {
  readonly devices: readonly PrinterDevice[];
  readonly selected: PrinterDevice | null;
  readonly connected: boolean;
  readonly busy: boolean;
}

export const INITIAL_PRINTER_DIALOG_STATE: PrinterDialogState = {
  devices: [],
  selected: null,
  connected: false,
  busy: false,
};

export interface PrinterDialogOption {
  /** The device address, used as the selector's value. */
  readonly value: string;
  readonly label: string;
}

/** Everything the dialog draws, derived from its state. */
export interface PrinterDialogView {
  readonly title: string;
  readonly showProgress: boolean;
  readonly statusLabel: string;
  readonly statusText: string;
  readonly statusTone: 'success' | 'error';
  readonly chooseLabel: string;
  /** Shown instead of the selector when there are no devices. */
  readonly emptyText: string | null;
  readonly selectorHint: string;
  readonly options: readonly PrinterDialogOption[];
  /** The selected address, or "" for none. */
  readonly selectedValue: string;
  readonly selectorLocked: boolean;
  readonly closeLabel: string;
  readonly action: {
    readonly kind: 'connect' | 'disconnect';
    readonly label: string;
    readonly tone: 'primary' | 'error';
    readonly enabled: boolean;
  };
  /** Buttons that open the browser's printer chooser (they need the user's tap). */
  readonly requestButtons: readonly (PrinterRequestKind & { readonly enabled: boolean })[];
  /** The test print on the connected printer and the same receipt as a PDF; null when not offered. */
  readonly sampleButtons: {
    readonly print: DialogButton;
    readonly pdf: DialogButton;
  } | null;
}

export interface DialogButton {
  readonly label: string;
  readonly enabled: boolean;
}

/** A device by its name, or by its address when it has none. */
export function deviceLabel(device: PrinterDevice): string {
  return device.name !== null && device.name.trim() !== '' ? device.name : device.address;
}

export function printerDialogView(
  state: PrinterDialogState,
  requestKinds: readonly PrinterRequestKind[] = [],
  offersSample = false,
): PrinterDialogView {
  const T = PRINTER_DIALOG_TEXTS;
  return {
    title: T.title,
    showProgress: state.busy,
    statusLabel: T.statusPrefix,
    statusText: state.connected ? T.connected : T.notConnected,
    statusTone: state.connected ? 'success' : 'error',
    chooseLabel: T.chooseDevice,
    emptyText: state.devices.length === 0 ? T.noDevices : null,
    selectorHint: T.selectorHint,
    options: state.devices.map((d) => ({ value: d.address, label: deviceLabel(d) })),
    selectedValue: state.selected?.address ?? '',
    // The choice is fixed while a printer is connected, and while a call runs.
    selectorLocked: state.connected || state.busy,
    closeLabel: T.close,
    action: state.connected
      ? { kind: 'disconnect', label: T.disconnect, tone: 'error', enabled: !state.busy }
      : {
          kind: 'connect',
          label: T.connect,
          tone: 'primary',
          enabled: !state.busy && state.selected !== null,
        },
    requestButtons: state.connected ? [] : requestKinds.map((k) => ({ ...k, enabled: !state.busy })),
    sampleButtons: offersSample
      ? {
          print: { label: T.printSample, enabled: state.connected && !state.busy },
          // The PDF needs no printer, so a shop can see its receipt before it has one.
          pdf: { label: T.pdfSample, enabled: !state.busy },
        }
      : null,
  };
}

export type ShowAlert = (message: string, type: TopAlertType) => void;

/**
 * The printer dialog's behaviour without its drawing: it loads the devices on
 * opening, connects and disconnects through the printer service, and after
 * every wait checks that the dialog is still shown before it changes.
 */
export class PrinterSettingsController extends ScreenController {
  private current: PrinterDialogState = INITIAL_PRINTER_DIALOG_STATE;

  constructor(
    private readonly printer: DialogPrinter,
    private readonly showAlert: ShowAlert,
    /** Without it the dialog offers no sample receipt. */
    private readonly sample: SampleReceiptServices | null = null,
  ) {
    super();
  }

  get state(): PrinterDialogState {
    return this.current;
  }

  view(): PrinterDialogView {
    return printerDialogView(this.current, this.requestKinds(), this.sample !== null);
  }

  requestKinds(): readonly PrinterRequestKind[] {
    try {
      return this.printer.requestKinds?.() ?? [];
    } catch {
      return [];
    }
  }

  /** On opening: the connection state and the device list; the selection starts empty. */
  override async open(): Promise<void> {
    super.open();
    this.update({ busy: true });
    try {
      const connected = this.printer.isConnected();
      const devices = await this.printer.getDevices();
      this.update({ connected, devices, busy: false });
    } catch (error) {
      this.update({ busy: false });
      this.showAlert(errorLine(PRINTER_DIALOG_TEXTS.loadFailedPrefix, error), 'error');
    }
  }

  /** Picks a device by address; ignored while the selector is locked. */
  select(address: string | null): void {
    if (this.current.connected || this.current.busy) return;
    const device =
      address === null ? null : (this.current.devices.find((d) => d.address === address) ?? null);
    this.update({ selected: device });
  }

  async connect(): Promise<void> {
    const device = this.current.selected;
    if (device === null || this.current.connected || this.current.busy) return;
    this.update({ busy: true });
    try {
      await this.printer.connect(device);
      if (!this.isOpen) return;
      this.update({ connected: true, busy: false });
      this.showAlert(PRINTER_DIALOG_TEXTS.connectedAlert, 'success');
    } catch (error) {
      this.update({ busy: false });
      this.showAlert(errorLine(PRINTER_DIALOG_TEXTS.connectFailedPrefix, error), 'error');
    }
  }

  async disconnect(): Promise<void> {
    if (!this.current.connected || this.current.busy) return;
    this.update({ busy: true });
    try {
      await this.printer.disconnect();
      this.update({ connected: false, selected: null, busy: false });
    } catch {
      this.update({ busy: false }); // nothing to tell: the printer stays as it was
    }
  }

  /**
   * Opens the browser's printer chooser (call it straight from the tap). The
   * chosen printer joins the list and becomes the selection; a closed chooser
   * changes nothing.
   */
  async requestDevice(kind: string): Promise<void> {
    if (!this.printer.requestDevice || this.current.connected || this.current.busy) return;
    this.update({ busy: true });
    try {
      const device = await this.printer.requestDevice(kind);
      if (device === null) {
        this.update({ busy: false });
        return;
      }
      const others = this.current.devices.filter((d) => d.address !== device.address);
      this.update({ devices: [...others, device], selected: device, busy: false });
    } catch (error) {
      this.update({ busy: false });
      this.showAlert(errorLine(PRINTER_DIALOG_TEXTS.requestFailedPrefix, error), 'error');
    }
  }

  /** "Cetak Struk Contoh": the sample receipt on the connected printer, with the store's receipt texts. */
  async printSample(): Promise<void> {
    const sample = this.sample;
    if (sample === null || !this.current.connected || this.current.busy) return;
    if (!this.printer.isConnected()) {
      // The printer service would print nothing and the alert would lie.
      this.update({ connected: false });
      return;
    }
    this.update({ busy: true });
    try {
      const { receipt, settings } = await prepareSampleReceipt(sample);
      await sample.printing.printBluetooth(receipt, settings);
      if (!this.isOpen) return;
      this.update({ busy: false });
      this.showAlert(PRINTER_DIALOG_TEXTS.sampleSent, 'success');
    } catch (error) {
      this.update({ busy: false });
      this.showAlert(errorLine(SALE_PRINT_ALERTS.bluetoothFailed, error), 'error');
    }
  }

  /** "PDF Struk Contoh": the same sample receipt as a PDF, handed to the print/share service. */
  async pdfSample(): Promise<void> {
    const sample = this.sample;
    if (sample === null || this.current.busy) return;
    this.update({ busy: true });
    try {
      const { receipt, settings } = await prepareSampleReceipt(sample);
      await sample.printing.printPdf(receipt, settings);
      this.update({ busy: false });
    } catch (error) {
      this.update({ busy: false });
      this.showAlert(errorLine(SALE_PRINT_ALERTS.pdfFailed, error), 'error');
    }
  }

  private update(change: Partial<PrinterDialogState>): void {
    if (!this.isOpen) return;
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }
}

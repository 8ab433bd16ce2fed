/*
 * Checks the printer dialog's logic without rendering anything: first the pure mapping from state
 * to view, then the controller driven through open, select, connect, disconnect and requestDevice.
 * The controller runs on a real PrinterService over a fake link, so the tests steer outcomes by
 * setting fields on the link and read results from the view, the service and the recorded alerts.
 * Each test builds its own setup, so no connection or alert carries over.
 */
import { describe, expect, it } from 'vitest';
import { PrinterService } from '../../../core/services/printer-service';
import type { PrinterDevice } from '../../../core/services/printing-types';
import { FakePrinterLink } from '../../../platform/fakes/fake-printer-link';
import type { TopAlertType } from '../../components/top-alert-palette';
import {
  PrinterSettingsController,
  printerDialogView,
  INITIAL_PRINTER_DIALOG_STATE,
} from './printer-settings-logic';

const RPP: PrinterDevice = { address: 'ble:AA', name: 'RPP02N' };
/**
 * The null name exercises the fallback to the address as label.
 */
const NAMELESS: PrinterDevice = { address: 'ble:BB', name: null };

/**
 * Returns a factory, not a dialog, so a test can prepare the link or connect the printer first,
 * and can open a second dialog on the same service.
 */
function setup(devices: PrinterDevice[] = [RPP, NAMELESS]) {
  const link = new FakePrinterLink(devices);
  // The PDF writer rejects because nothing in these tests prints a PDF; a call to it would surface
  // as an error.
  const printer = new PrinterService({
    link,
    pdfWriter: { write: () => Promise.reject(new Error('unused')) },
  });
  // Collects alerts in order, so comparing the whole list also proves that no extra alert was
  // raised.
  const alerts: [string, TopAlertType][] = [];
  const make = () => new PrinterSettingsController(printer, (message, type) => alerts.push([message, type]));
  return { link, printer, alerts, make };
}

describe('printer dialog view', () => {
  it('shows the empty text instead of a selector when there are no devices', () => {
    const view = printerDialogView(INITIAL_PRINTER_DIALOG_STATE);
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
    // Starts from the initial state and overrides the devices alone, so the labels can depend on
    // nothing else that changed.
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
    // Not awaited yet: the next line needs the moment while discovery is still running, and it
    // requires open to raise the busy flag before its first await.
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
    // The service is asked directly, since a view that says connected would not prove which device
    // was used.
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
    expect(alerts).toEqual([['Printer terhubung', 'success']]);
  });

  it('opens while connected with an empty, locked selector; after "Putuskan" it unlocks and waits for a choice', async () => {
    const { make, printer, link } = setup();
    // Connects through the service before a dialog exists, as if an earlier dialog had done it.
    // The new dialog knows the connection but not a selection, hence the empty value.
    await printer.connect(RPP);
    const dialog = make();
    await dialog.open();
    expect(dialog.view()).toMatchObject({
      statusText: 'Terhubung',
      selectedValue: '',
      selectorLocked: true,
      action: { label: 'Putuskan' },
    });
    // The selector is locked while connected, so the controller must ignore the choice itself and
    // not rely on the widget being disabled.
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
    // Unlocking does not restore a choice: with nothing selected, connect stays disabled.
    expect(dialog.view().action).toMatchObject({ label: 'Hubungkan', enabled: false });
  });

  it('tells a refused connection with the fixed message and stays disconnected', async () => {
    const { alerts, link, make } = setup();
    // Makes the link answer no instead of throwing; the service turns that into the error whose
    // text appears in the alert.
    link.connectAnswer = false;
    const dialog = make();
    await dialog.open();
    dialog.select('ble:AA');
    await dialog.connect();
    expect(alerts).toEqual([
      ['Gagal menghubungkan printer: Exception: Gagal terhubung ke printer bluetooth', 'error'],
    ]);
    // The selection survives the failure, so the cashier can try again without choosing anew.
    expect(dialog.view()).toMatchObject({
      statusText: 'Tidak Terhubung',
      showProgress: false,
      selectedValue: 'ble:AA',
    });
  });

  it('shows an empty list when discovery is unavailable, and stays quiet when disconnecting fails', async () => {
    const { alerts, link, make, printer } = setup();
    // This failure stays set for the whole test, so the second dialog also opens without a device
    // list.
    link.failures.listDevices = new Error('Bluetooth tidak tersedia');
    const dialog = make();
    await dialog.open();
    expect(dialog.view().emptyText).toBe('Tidak ada perangkat bluetooth yang dipasangkan.');

    await printer.connect(RPP);
    const second = make();
    await second.open();
    // Set after the connection is made, so the link is really connected when the disconnect fails;
    // the status must then still say so.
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
    let notified = 0;
    // Added after open and select, so the count covers connect alone.
    dialog.addListener(() => (notified += 1));
    // Left pending on purpose, so that dispose runs before the connection settles.
    const connecting = dialog.connect();
    dialog.dispose();
    await connecting;
    // Closing the dialog does not cancel the connection; it just silences the dialog's reaction to
    // it.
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
    // No device has been set on the link yet, which stands for a chooser closed without a choice.
    await dialog.requestDevice('ble');
    expect(dialog.state.devices).toEqual([]);
    link.requested = RPP;
    await dialog.requestDevice('ble');
    expect(dialog.view()).toMatchObject({
      selectedValue: 'ble:AA',
      options: [{ value: 'ble:AA', label: 'RPP02N' }],
    });
    expect(dialog.view().action.enabled).toBe(true);
  });
});

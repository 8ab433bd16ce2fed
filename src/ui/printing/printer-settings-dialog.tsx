/*
 * Draws the printer settings dialog from a view object that a controller computes, and sends taps
 * and selections back to that controller. The component keeps no printer state itself: labels,
 * enabled flags, the status tone and the choice between connecting and disconnecting come from the
 * view. Closing goes through the navigator entry the dialog is drawn in. The connected variant at
 * the end gathers the printer, the virtual printer and the sample receipt services from the app
 * and passes them in as props, so the dialog proper can also be drawn with other implementations.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import BluetoothSearchingRoundedIcon from '@mui/icons-material/BluetoothSearchingRounded';
import UsbRoundedIcon from '@mui/icons-material/UsbRounded';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import type { VirtualPrinterLink } from '../../platform/printer/virtual-printer-link';
import { saleSessionOf } from '../../core/services/receipt-printing';
import { useApp } from '../app/app-context';
import { DialogFrame } from '../components/dialog-frame';
import { useNavigator, useRoute } from '../navigation/navigation-context';
import { useController } from '../state/use-controller';
import type { DialogPrinter, SampleReceiptServices } from './printer-settings-logic';
import { PrinterSettingsController } from './printer-settings-logic';
import { TOOL_ROW } from './button-rows';
import { usePrintingServices } from './use-printing-services';
import { VIRTUAL_PRINTER_TEXTS, showVirtualPrinterOutput } from './virtual-printer-view';
import { corners, surfaces, tones, textSize, brand } from '../theme/tokens';

/**
 * The printer dialog: the connection status, the printers the app may use,
 * connect and disconnect, and a button per browser chooser to allow a new
 * printer, and a sample receipt to print on the connected printer or to open
 * as a PDF. In the demo build the virtual printer is listed too, and what it
 * printed can be looked at.
 */
export function PrinterSettingsDialog({
  printer,
  virtualPrinter,
  sample = null,
}: {
  /**
   * Handed to the controller and not called from the markup, so what a tap does to the printer is
   * decided there.
   */
  printer: DialogPrinter;
  /**
   * Null leaves out the button that shows the virtual output. If the view has no request buttons
   * either, the whole row is dropped, so no empty grid with its top margin remains.
   */
  virtualPrinter: VirtualPrinterLink | null;
  /**
   * Passed on to the controller. The sample buttons appear according to view.sampleButtons, not by
   * testing this prop here.
   */
  sample?: SampleReceiptServices | null;
}) {
  // Throws outside a navigator entry, so the dialog has to be opened through the navigator. The
  // close button calls close without a result, which answers the opener with undefined and lets
  // openPrinterSettings finish.
  const route = useRoute();
  // Needed only to show the virtual printer's output, which receives the navigator as an argument.
  const navigator = useNavigator();
  const { showTopAlert } = useApp();
  // The controller gets alerts as a plain callback, so it can report a message without knowing
  // about React or the app context. Its actions are started with void in the handlers below:
  // nothing here waits for them or catches a rejection, and their outcome has to reach the user
  // through the view or an alert.
  const controller = useController(
    () => new PrinterSettingsController(printer, (message, type) => showTopAlert(message, type), sample),
  );
  // Computed once per render and read by all the markup below, so the label, the enabled flag and
  // the kind of the main button belong to the same state.
  const view = controller.view();

  // The progress bar sits in a box that keeps its 4 px height when empty, so the content does not
  // jump when work starts or ends. The main button disconnects only for the kind 'disconnect';
  // another kind gives the connect button. In the same way a status tone other than 'success' is
  // drawn in the danger colour. A non-null emptyText replaces the selector altogether, and an
  // empty selector value reaches the controller as null, meaning no printer is selected.
  return (
    <Box sx={{ position: 'relative' }}>
      <Box sx={{ height: 4 }}>
        {view.showProgress ? <LinearProgress aria-label="Memproses printer" /> : null}
      </Box>
      <DialogFrame
        look="tile"
        icon={<PrintOutlinedIcon />}
        title={view.title}
        actions={
          <>
            {/* 48 px tall, like every control of the dialog: a thumb's touch area. */}
            <Button color="inherit" variant="outlined" sx={{ minHeight: 48 }} onClick={() => route.close()}>
              {view.closeLabel}
            </Button>
            {view.action.kind === 'disconnect' ? (
              <Button
                variant="contained"
                color="error"
                sx={{ minHeight: 48 }}
                disabled={!view.action.enabled}
                onClick={() => void controller.disconnect()}
              >
                {view.action.label}
              </Button>
            ) : (
              <Button
                variant="contained"
                sx={{ minHeight: 48 }}
                disabled={!view.action.enabled}
                onClick={() => void controller.connect()}
              >
                {view.action.label}
              </Button>
            )}
          </>
        }
      >
        <Box
          data-testid="printer-status"
          sx={{
            mt: 2.5,
            px: 1.75,
            py: 1.25,
            borderRadius: corners.control,
            bgcolor: surfaces.inset,
            border: `1px solid ${brand.softBorder}`,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 10,
              height: 10,
              borderRadius: corners.round,
              bgcolor: view.statusTone === 'success' ? tones.success.main : tones.danger.main,
              flexShrink: 0,
            }}
          />
          <Typography sx={{ fontSize: textSize.bodyStrong }}>
            {view.statusLabel}
            <Box
              component="span"
              sx={{
                fontWeight: 800,
                color: view.statusTone === 'success' ? tones.success.strong : tones.danger.main,
              }}
            >
              {view.statusText}
            </Box>
          </Typography>
        </Box>

        <Typography sx={{ mt: 2.5, mb: 1.25, fontWeight: 700 }}>{view.chooseLabel}</Typography>
        {view.emptyText !== null ? (
          <Typography sx={{ color: brand.mutedText, fontSize: textSize.body }}>{view.emptyText}</Typography>
        ) : (
          <TextField
            select
            label={view.selectorHint}
            value={view.selectedValue}
            disabled={view.selectorLocked}
            onChange={(event) => controller.select(event.target.value === '' ? null : event.target.value)}
          >
            {view.options.map((option) => (
              <MenuItem key={option.value} value={option.value}>
                {option.label}
              </MenuItem>
            ))}
          </TextField>
        )}

        {view.sampleButtons !== null ? (
          <Box sx={TOOL_ROW}>
            <Button
              disabled={!view.sampleButtons.print.enabled}
              startIcon={<ReceiptOutlinedIcon />}
              onClick={() => void controller.printSample()}
            >
              {view.sampleButtons.print.label}
            </Button>
            <Button
              disabled={!view.sampleButtons.pdf.enabled}
              startIcon={<PictureAsPdfOutlinedIcon />}
              onClick={() => void controller.pdfSample()}
            >
              {view.sampleButtons.pdf.label}
            </Button>
          </Box>
        ) : null}

        {view.requestButtons.length > 0 || virtualPrinter !== null ? (
          <Box sx={TOOL_ROW}>
            {view.requestButtons.map((request) => (
              <Button
                key={request.kind}
                disabled={!request.enabled}
                // Web Serial reaches USB and classic-Bluetooth printers through a serial port.
                startIcon={request.kind === 'serial' ? <UsbRoundedIcon /> : <BluetoothSearchingRoundedIcon />}
                // The browser's chooser opens only straight from the tap.
                onClick={() => void controller.requestDevice(request.kind)}
              >
                {request.label}
              </Button>
            ))}
            {virtualPrinter !== null ? (
              <Button
                startIcon={<ReceiptLongOutlinedIcon />}
                onClick={() => void showVirtualPrinterOutput(navigator, virtualPrinter)}
              >
                {VIRTUAL_PRINTER_TEXTS.open}
              </Button>
            ) : null}
          </Box>
        ) : null}
      </DialogFrame>
    </Box>
  );
}

/** The printer dialog wired to the app's one printer service, the receipt printing of the sales and the session. */
export function ConnectedPrinterSettingsDialog() {
  // Taken from hooks because openPrinterSettings creates this element without props.
  const { printer, virtualPrinter } = usePrintingServices();
  const { session, services } = useApp();
  // Pulled out of services so that the memo below depends on this one service; a new services
  // object holding the same receiptPrinting does not rebuild the sample.
  const { receiptPrinting } = services;
  // Keeps the same sample object between renders while the receipt printing and the session object
  // stay the same. The session is passed as a function rather than a value, so a change inside the
  // same session object is picked up on the next call without a new sample.
  const sample = useMemo(
    (): SampleReceiptServices => ({
      printing: receiptPrinting,
      // Read at the tap, so the sample names whoever is signed in then.
      session: () => saleSessionOf(session),
    }),
    [receiptPrinting, session],
  );
  // A null virtualPrinter is passed on as it is, since the dialog handles that case itself.
  return <PrinterSettingsDialog printer={printer} virtualPrinter={virtualPrinter} sample={sample} />;
}

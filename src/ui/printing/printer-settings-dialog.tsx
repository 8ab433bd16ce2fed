import { useEffect, useMemo, useState, type ReactNode } from 'react';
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
import type { DecodedEntry, DecodedLine } from '../../core/receipts/escpos-decoder';
import type { VirtualPrinterLink } from '../../platform/printer/virtual-printer-link';
import { useApp } from '../app/app-context';
import { useNavigator, useRoute } from '../navigation/navigation-context';
import type { Navigator } from '../navigation/navigator';
import { useNotifier } from '../state/use-notifier';
import { brand } from '../theme/brand';
import type { DialogPrinter, SampleReceiptServices } from './printer-settings-logic';
import { PrinterSettingsController } from './printer-settings-logic';
import { usePrintingServices } from './use-printing-services';
import { corners, ink, lines as rules, shadows, surfaces, tones } from '../theme/tokens';

export const VIRTUAL_PRINTER_TEXTS = {
  open: 'Lihat hasil cetak',
  title: 'Hasil Cetak Printer Virtual',
  empty: 'Belum ada struk yang dicetak.',
  clear: 'Hapus',
  close: 'Tutup',
} as const;

// The dialog's buttons stand in equal columns with even gaps, each at least 48 px tall for a thumb.
const TOOL_ROW = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fit, minmax(140px, 1fr))',
  gap: 1,
  mt: 1.5,
  '& .MuiButton-root': { minHeight: 48 },
} as const;

const ACTION_ROW = {
  display: 'grid',
  gridAutoColumns: '1fr',
  gridAutoFlow: 'column',
  gap: 1.5,
  '& .MuiButton-root': { minHeight: 48 },
} as const;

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
  printer: DialogPrinter;
  virtualPrinter: VirtualPrinterLink | null;
  sample?: SampleReceiptServices | null;
}) {
  const route = useRoute();
  const navigator = useNavigator();
  const { showTopAlert } = useApp();
  const [controller] = useState(
    () => new PrinterSettingsController(printer, (message, type) => showTopAlert(message, type), sample),
  );
  useNotifier(controller);
  useEffect(() => {
    void controller.open();
    return () => controller.dispose();
  }, [controller]);
  const view = controller.view();

  return (
    <Box sx={{ position: 'relative' }}>
      <Box sx={{ height: 4 }}>
        {view.showProgress ? <LinearProgress aria-label="Memproses printer" /> : null}
      </Box>
      <Box sx={{ px: 3, pt: 2.5, pb: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            aria-hidden
            sx={{
              width: 44,
              height: 44,
              borderRadius: corners.button,
              bgcolor: tones.brand.soft,
              color: brand.primary,
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            <PrintOutlinedIcon />
          </Box>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, lineHeight: 1.3 }}>
            {view.title}
          </Typography>
        </Box>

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
          <Typography sx={{ fontSize: 14.5 }}>
            {view.statusLabel}
            <Box
              component="span"
              sx={{
                fontWeight: 800,
                color: view.statusTone === 'success' ? tones.success.main : tones.danger.main,
              }}
            >
              {view.statusText}
            </Box>
          </Typography>
        </Box>

        <Typography sx={{ mt: 2.5, mb: 1.25, fontWeight: 700 }}>{view.chooseLabel}</Typography>
        {view.emptyText !== null ? (
          <Typography sx={{ color: brand.mutedText, fontSize: 14 }}>{view.emptyText}</Typography>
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
      </Box>

      <Box sx={{ ...ACTION_ROW, px: 2.5, pt: 1.5, pb: 2.5 }}>
        <Button color="inherit" variant="outlined" onClick={() => route.close()}>
          {view.closeLabel}
        </Button>
        {view.action.kind === 'disconnect' ? (
          <Button
            variant="contained"
            color="error"
            disabled={!view.action.enabled}
            onClick={() => void controller.disconnect()}
          >
            {view.action.label}
          </Button>
        ) : (
          <Button
            variant="contained"
            disabled={!view.action.enabled}
            onClick={() => void controller.connect()}
          >
            {view.action.label}
          </Button>
        )}
      </Box>
    </Box>
  );
}

function PaperLine({ entry }: { entry: DecodedLine }): ReactNode {
  const style = {
    fontWeight: entry.bold ? 800 : 400,
    textDecoration: entry.underline ? 'underline' : 'none',
  } as const;
  if (entry.doubleSize) {
    return (
      <Box sx={{ textAlign: entry.align, fontSize: '2em', lineHeight: 1.15, fontWeight: 800, my: '0.15em' }}>
        {entry.text}
      </Box>
    );
  }
  if (entry.align === 'left' && entry.segments.length > 1) {
    // Rows of columns mix styles (an underlined retail price beside a plain total).
    const parts: ReactNode[] = [];
    let column = 0;
    entry.segments.forEach((segment, index) => {
      if (segment.start > column) parts.push(' '.repeat(segment.start - column));
      parts.push(
        <Box
          component="span"
          key={index}
          sx={{
            fontWeight: segment.bold ? 800 : 400,
            textDecoration: segment.underline ? 'underline' : 'none',
          }}
        >
          {segment.text}
        </Box>,
      );
      column = segment.start + segment.text.length;
    });
    return <Box sx={{ whiteSpace: 'pre' }}>{parts}</Box>;
  }
  return <Box sx={{ whiteSpace: 'pre', ...style }}>{entry.rendered === '' ? ' ' : entry.rendered}</Box>;
}

function PaperEntry({ entry }: { entry: DecodedEntry }): ReactNode {
  if (entry.kind === 'line') return <PaperLine entry={entry} />;
  if (entry.kind === 'feed') {
    return (
      <>
        {Array.from({ length: entry.lines }, (_, n) => (
          <Box key={n} sx={{ whiteSpace: 'pre' }}>
            {' '}
          </Box>
        ))}
      </>
    );
  }
  if (entry.kind === 'cut') {
    return <Box aria-label="potong" sx={{ borderTop: `2px dashed ${rules.rule}`, my: 1, mx: -2 }} />;
  }
  return null;
}

function VirtualPrinterOutput({ printer }: { printer: VirtualPrinterLink }) {
  const route = useRoute();
  useNotifier(printer);
  const entries = printer.lastReceipt();
  const lines = printer.lastReceiptLines();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '88dvh', minHeight: 0 }}>
      <Box sx={{ pt: 1.25, display: 'flex', justifyContent: 'center' }} aria-hidden>
        <Box sx={{ width: 44, height: 5, borderRadius: corners.pill, bgcolor: rules.strong }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pt: 1.25, pb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, flex: 1 }}>
          {VIRTUAL_PRINTER_TEXTS.title}
        </Typography>
        <Typography
          sx={{ color: brand.mutedText, fontSize: 13 }}
        >{`${printer.received.length} struk`}</Typography>
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2, pb: 2, bgcolor: surfaces.paperDesk, pt: 2, minHeight: 160 }}>
        {entries === null ? (
          <Typography sx={{ textAlign: 'center', color: brand.subtleText, py: 6 }}>
            {VIRTUAL_PRINTER_TEXTS.empty}
          </Typography>
        ) : (
          <Box
            data-testid="virtual-receipt"
            data-lines={JSON.stringify(lines)}
            sx={{
              mx: 'auto',
              width: 'fit-content',
              bgcolor: surfaces.card,
              color: ink.paper,
              px: 2,
              py: 2.5,
              fontFamily: '"DejaVu Sans Mono", "Liberation Mono", Menlo, Consolas, monospace',
              fontSize: 13,
              lineHeight: 1.35,
              boxShadow: shadows.paper,
              // 32 columns of a 58 mm roll.
              minWidth: '32ch',
              '& > div': { minHeight: '1.35em' },
            }}
          >
            {entries.map((entry, index) => (
              <PaperEntry key={index} entry={entry} />
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ ...ACTION_ROW, px: 2.5, py: 1.5 }}>
        <Button color="error" disabled={entries === null} onClick={() => printer.clear()}>
          {VIRTUAL_PRINTER_TEXTS.clear}
        </Button>
        <Button variant="contained" onClick={() => route.close()}>
          {VIRTUAL_PRINTER_TEXTS.close}
        </Button>
      </Box>
    </Box>
  );
}

/** Shows the last receipt the demo build's virtual printer received, as it would look on paper. */
export function showVirtualPrinterOutput(
  navigator: Navigator,
  printer: VirtualPrinterLink,
): Promise<unknown> {
  return navigator.showBottomSheet(<VirtualPrinterOutput printer={printer} />, {
    ariaLabel: VIRTUAL_PRINTER_TEXTS.title,
    maxWidth: 520,
  });
}

/** The printer dialog wired to the app's one printer service, its receipt texts and the session. */
export function ConnectedPrinterSettingsDialog() {
  const { printer, printShare, virtualPrinter } = usePrintingServices();
  const { session, services } = useApp();
  const { receiptSettings } = services;
  const sample = useMemo(
    (): SampleReceiptServices => ({
      printer,
      printShare,
      fetchReceiptSettings: (name, code) => receiptSettings.fetchReceiptSettings(name, code),
      // Read at the tap, so the sample names whoever is signed in then.
      session: () => ({
        cashierName: session.user?.name ?? null,
        activeStore: session.activeStore,
        userStore: session.user?.store ?? null,
      }),
    }),
    [printer, printShare, receiptSettings, session],
  );
  return <PrinterSettingsDialog printer={printer} virtualPrinter={virtualPrinter} sample={sample} />;
}

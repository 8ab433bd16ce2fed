/*
 * Decodes the last receipt held by a virtual printer link and draws it in a bottom sheet as
 * monospace paper. The sheet's component turns the received bytes into entries on each render and
 * hands them one by one to PaperEntry, which passes text lines on to PaperLine and draws feeds and
 * cuts itself. The link owns the receipts: none are kept in React state, and clearing goes back
 * through the link. When nothing has been received, a notice takes the place of the paper.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { decodeEscPos, renderedLines } from '../../core/receipts/escpos-decoder';
import type { DecodedEntry, DecodedLine } from '../../core/receipts/escpos-decoder';
import type { VirtualPrinterLink } from '../../platform/printer/virtual-printer-link';
import { useRoute } from '../navigation/navigation-context';
import type { Navigator } from '../navigation/navigator';
import { useNotifier } from '../state/use-notifier';
import { ink, borders, shadows, surfaces, textSize, brand } from '../theme/tokens';
import { ACTION_ROW } from './button-rows';
import { SheetHandle } from '../components/sheet-handle';

/*
 * The demo build's virtual 58 mm printer, as paper: the last receipt it
 * received, decoded from its ESC/POS bytes, in 32 columns with its styles.
 */

export const VIRTUAL_PRINTER_TEXTS = {
  open: 'Lihat hasil cetak',
  title: 'Hasil Cetak Printer Virtual',
  empty: 'Belum ada struk yang dicetak.',
  clear: 'Hapus',
  close: 'Tutup',
} as const;

/**
 * A line is drawn in one of three ways, tested in this order: double size, a left-aligned row of
 * several segments, then all the rest with one style for the whole line.
 */
function PaperLine({ entry }: { entry: DecodedLine }): ReactNode {
  const style = {
    fontWeight: entry.bold ? 800 : 400,
    textDecoration: entry.underline ? 'underline' : 'none',
  } as const;
  // At 2em a character is twice as wide as in the other rows, so 16 of them fill the 32 columns.
  // Leading spaces would double too, which is why this case takes the bare text and lets CSS align
  // it.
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
    // The first column not yet filled; it tells how many spaces the next segment needs before it.
    let column = 0;
    entry.segments.forEach((segment, index) => {
      // Segments carry their own start column, so gaps must be filled by hand. After a 5-character
      // segment at column 0, one starting at column 20 gets 15 spaces; one starting at column 5
      // gets none.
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
  // No textAlign is set here, so any indent must already be in the rendered text, and whiteSpace
  // pre keeps it. An empty line becomes one space, which gives the box a row of text to hold open.
  return <Box sx={{ whiteSpace: 'pre', ...style }}>{entry.rendered === '' ? ' ' : entry.rendered}</Box>;
}

function PaperEntry({ entry }: { entry: DecodedEntry }): ReactNode {
  if (entry.kind === 'line') return <PaperLine entry={entry} />;
  if (entry.kind === 'feed') {
    // One box per fed line, so a feed of 3 gives three blank rows and a feed of 0 gives none. The
    // fragment adds no element, so the rows stay direct children of the paper and get its minimum
    // height.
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
    return (
      <Box
        role="separator"
        aria-label="potong"
        sx={{ borderTop: `2px dashed ${borders.rule}`, my: 1, mx: -2 }}
      />
    );
  }
  // Entries of other kinds leave no mark on the paper.
  return null;
}

function VirtualPrinterOutput({ printer }: { printer: VirtualPrinterLink }) {
  const route = useRoute();
  // The render reads the link directly, so this subscription is what brings a new receipt or a
  // clear onto an open sheet.
  useNotifier(printer);
  // The last receipt read back into lines, styles, feeds and cuts, and as 32-column text lines.
  const last = printer.lastReceived;
  // Null means nothing was received, and it also disables the clear button. A receipt that decodes
  // to no entries is not null and still shows as blank paper.
  const entries = last === null ? null : decodeEscPos(last);
  // Used just for the data-lines attribute, as JSON; the visible paper is built from the entries.
  const lines = entries === null ? [] : renderedLines(entries);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '88dvh', minHeight: 0 }}>
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pt: 1.25, pb: 1 }}>
        <Typography component="h2" sx={{ fontSize: textSize.heading, fontWeight: 800, flex: 1 }}>
          {VIRTUAL_PRINTER_TEXTS.title}
        </Typography>
        <Typography
          sx={{ color: brand.mutedText, fontSize: textSize.small }}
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
              fontSize: textSize.small,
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

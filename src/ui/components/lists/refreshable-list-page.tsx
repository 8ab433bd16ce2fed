import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import { PullIndicator, usePullToRefresh } from './pull-to-refresh';
import { useScrollMargin } from './use-scroll-margin';

export interface RefreshableListPageProps {
  /** Names the scroll area for tests. */
  testId: string;
  /** The widest the content grows, in px; it is centred beyond that. */
  maxWidth: number;
  /** Runs when a pull from the top is let go past the threshold. */
  onRefresh: () => void;
  /** What stands above the list: search, filters, figures. */
  header: ReactNode;
  /** Shown instead of the list while it is not null (nothing typed, nothing found). */
  empty: ReactNode | null;
  /** How many rows the list has. */
  count: number;
  /** Every row's height in px. */
  rowHeight: number;
  /** The list width from which rows stand two side by side; without it, always one column. */
  twoColumnsFrom?: number;
  renderRow: (index: number) => ReactNode;
}

/**
 * The scrolling page of a goods screen: the header, then a virtualised list
 * of fixed-height rows that scrolls with it; a pull from the top reloads.
 */
export function RefreshableListPage(props: RefreshableListPageProps) {
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [header, setHeader] = useState<HTMLDivElement | null>(null);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(scrollElement, props.onRefresh);

  return (
    <Box
      ref={setScrollElement}
      data-testid={props.testId}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain' }}
    >
      <PullIndicator distance={pull} />
      <Box
        sx={{
          maxWidth: props.maxWidth,
          mx: 'auto',
          px: 2,
          pt: 2,
          pb: 4,
          transform: pull > 0 ? `translateY(${pull * 0.4}px)` : 'none',
        }}
      >
        <Box ref={setHeader} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
          {props.header}
        </Box>
        {props.empty !== null ? (
          props.empty
        ) : (
          <Box ref={setList} role="list" aria-label="Daftar barang">
            {list && scrollElement && (
              <VirtualRows
                count={props.count}
                rowHeight={props.rowHeight}
                twoColumnsFrom={props.twoColumnsFrom}
                renderRow={props.renderRow}
                scrollElement={scrollElement}
                list={list}
                header={header}
              />
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** One column, or two side by side once the list is at least `twoColumnsFrom` px wide. */
function useColumns(element: HTMLElement, twoColumnsFrom: number | undefined): number {
  const [columns, setColumns] = useState(1);
  useLayoutEffect(() => {
    if (twoColumnsFrom === undefined) {
      setColumns(1);
      return;
    }
    const measure = () => setColumns(element.clientWidth >= twoColumnsFrom ? 2 : 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, twoColumnsFrom]);
  return columns;
}

const COLUMN_GAP = 12;

function VirtualRows({
  count,
  rowHeight,
  twoColumnsFrom,
  renderRow,
  scrollElement,
  list,
  header,
}: {
  count: number;
  rowHeight: number;
  twoColumnsFrom: number | undefined;
  renderRow: (index: number) => ReactNode;
  scrollElement: HTMLElement;
  list: HTMLElement;
  header: HTMLElement | null;
}) {
  const scrollMargin = useScrollMargin(list, header);
  const columns = useColumns(list, twoColumnsFrom);
  const virtualizer = useVirtualizer({
    count,
    lanes: columns,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    overscan: 6,
    scrollMargin,
  });
  const width = columns === 1 ? '100%' : `calc((100% - ${COLUMN_GAP * (columns - 1)}px) / ${columns})`;
  return (
    <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <Box
          key={item.key}
          role="listitem"
          // Only the rows in view exist, so each tells its place and the list's size.
          aria-setsize={count}
          aria-posinset={item.index + 1}
          sx={{ position: 'absolute', top: 0, height: rowHeight }}
          style={{
            width,
            left: columns === 1 ? 0 : `calc(${item.lane} * (${width} + ${COLUMN_GAP}px))`,
            transform: `translateY(${item.start - scrollMargin}px)`,
          }}
        >
          {renderRow(item.index)}
        </Box>
      ))}
    </Box>
  );
}

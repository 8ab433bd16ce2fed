/*
 * Lets the user browse the products of the active store, doing its own loading and list
 * virtualization. ProdukScreen numbers each load so that only the newest may write state, then
 * shows a loading view, an error or BrowsePage. BrowsePage owns the scroll container with pull to
 * refresh and keeps its DOM elements in state, because VirtualCards can work only once they are
 * mounted. VirtualCards then draws just the cards near the visible part, in one or two columns by
 * the width of the list.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import type { Category } from '../../../core/models/category';
import { ALL_CATEGORIES } from '../../../core/models/category';
import type { Product } from '../../../core/models/product';
import { ProductSearchIndex } from '../../../core/services/product-search';
import { useApp } from '../../app/app-context';
import { useMountedRef, useNavigator } from '../../navigation/navigation-context';
import { GoodsAppBar } from '../goods-common/goods-app-bar';
import { useProductService } from '../goods-common/goods-deps';
import { EmptyState, ErrorView, LoadingView } from '../goods-common/load-views';
import { PullIndicator, usePullToRefresh } from '../goods-common/pull-to-refresh';
import { SearchField } from '../goods-common/search-field';
import { useScrollMargin } from '../goods-common/use-scroll-margin';
import { PRODUCT_CARD_HEIGHT, ProductCard } from './product-card';
import { ProductDetailSheet } from './product-detail-sheet';
import {
  categoriesWithAll,
  computeFilteredProducts,
  countLowStock,
  INITIAL_PAGE_SIZE,
  keptCategoryId,
  loadErrorMessage,
  PAGE_SIZES,
  PRODUK_TEXTS,
  visibleCountFor,
} from './produk-logic';

/**
 * Everything derived from one load, replaced as a whole so that no part can belong to other
 * products than the rest.
 */
interface Loaded {
  readonly products: readonly Product[];
  /**
   * Built from `products`; searching and filtering go through it.
   */
  readonly index: ProductSearchIndex;
  /**
   * Starts with the "all" entry, even when there are no products.
   */
  readonly categories: readonly Category[];
  /**
   * Independent of search and category.
   */
  readonly lowCount: number;
}

/**
 * Used until the first load succeeds and again after a failure, so the rendering code needs no
 * null case.
 */
const EMPTY: Loaded = {
  products: [],
  index: ProductSearchIndex.build([]),
  categories: [ALL_CATEGORIES],
  lowCount: 0,
};

/** Product browsing: search, filter by category, see low stock and open a product's detail. */
export function ProdukScreen() {
  const { session } = useApp();
  const navigator = useNavigator();
  const productService = useProductService();
  // Read after the await, since the user may have left the screen while the request was running.
  const mounted = useMountedRef();

  // Starts as true, so the first render shows the loading view and not an empty list before the
  // effect has run.
  const [loading, setLoading] = useState(true);
  // Looked at only once loading is false; null then means the list can be shown.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<Loaded>(EMPTY);
  // Must name an entry of loaded.categories; each successful load checks it again.
  const [categoryId, setCategoryId] = useState(ALL_CATEGORIES.id);
  const [pageSize, setPageSize] = useState(INITIAL_PAGE_SIZE);
  const [searchText, setSearchText] = useState('');

  // The number of the newest load. It is a ref because older calls have to see the current value
  // after their await, and because a change needs no redraw.
  const loadNumber = useRef(0);
  // Serves the first load, the retry button, the reload action and pull to refresh. If load 1 is
  // still running when load 2 starts, the counter stands at 2, so load 1 is dropped when it ends,
  // whichever finishes first. A dropped load leaves `loading` alone, because the newer one will
  // clear it.
  const loadInitialData = useCallback(async () => {
    const number = ++loadNumber.current;
    setLoading(true);
    // Cleared at the start, so a message from the previous attempt cannot reappear when this one
    // succeeds.
    setErrorMessage(null);
    try {
      // Without an active store the service is called with null as the store id.
      const products = await productService.fetchProducts(session.activeStore?.id ?? null, session.token);
      const categories = categoriesWithAll(products);
      // Has to stand between the await and the first setter; otherwise a late answer could
      // overwrite newer data.
      if (!mounted.current || number !== loadNumber.current) return;
      // The updater form sees the id selected at this moment. If the new categories lack it, the
      // selection returns to 0.
      setCategoryId((selected) => keptCategoryId(categories, selected));
      // The index and the count are also built inside the try, so an error there leads to the
      // error view as well.
      setLoaded({
        products,
        index: ProductSearchIndex.build(products),
        categories,
        lowCount: countLowStock(products),
      });
      // Set after the data, so the list does not appear with the products of the previous load.
      setLoading(false);
    } catch (error) {
      // The same test as on success: a failing older load must not wipe out what a newer one has
      // shown.
      if (!mounted.current || number !== loadNumber.current) return;
      // Nothing of an earlier load stays visible behind the error.
      setLoaded(EMPTY);
      // The message is stored before loading ends, so the empty list is not shown in place of the
      // error.
      setErrorMessage(loadErrorMessage(error));
      setLoading(false);
    }
  }, [productService, session, mounted]);

  // Runs on mount and again when the product service or the session object changes, since
  // loadInitialData is then a new function.
  useEffect(() => {
    void loadInitialData();
  }, [loadInitialData]);

  // Typing or choosing a category filters the loaded products in memory and sends no request.
  const filtered = useMemo(
    () => computeFilteredProducts(loaded.index, loaded.categories, categoryId, searchText),
    [loaded, categoryId, searchText],
  );
  // The smaller of matches and page size: 8 matches with size 5 give 5, with size 20 they give 8.
  // This keeps every row index inside `filtered`.
  const visibleCount = Math.min(filtered.length, visibleCountFor(pageSize, loaded.products.length));

  const openDetail = useCallback(
    (product: Product) => {
      // Nothing waits for the sheet, as it only displays the product.
      void navigator.showBottomSheet(<ProductDetailSheet product={product} />, {
        ariaLabel: PRODUK_TEXTS.detailTitle,
      });
    },
    [navigator],
  );
  // Gives the buttons and the pull gesture a function that returns nothing. Dropping the promise
  // hides no failed request, because loadInitialData catches those itself.
  const reload = useCallback(() => void loadInitialData(), [loadInitialData]);

  // BrowsePage is unmounted while loading, so the scroll position is lost on a reload. Search
  // text, category and page size survive because they live in this component.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GoodsAppBar
        title={PRODUK_TEXTS.title}
        onBack={() => navigator.pop()}
        actions={[{ label: PRODUK_TEXTS.reload, icon: <RefreshIcon />, onClick: reload }]}
      />
      {loading ? (
        <LoadingView />
      ) : errorMessage !== null ? (
        <ErrorView message={errorMessage} onRetry={reload} />
      ) : (
        <BrowsePage
          searchText={searchText}
          onSearchChange={setSearchText}
          categories={loaded.categories}
          categoryId={categoryId}
          onCategoryChange={setCategoryId}
          pageSize={pageSize}
          onPageSizeChange={setPageSize}
          totalCount={loaded.products.length}
          lowCount={loaded.lowCount}
          products={filtered}
          visibleCount={visibleCount}
          onInfo={openDetail}
          onRefresh={reload}
        />
      )}
    </Box>
  );
}

/**
 * BrowsePage gets values and callbacks only; the state it keeps itself is limited to DOM elements
 * and the pull gesture.
 */
interface BrowsePageProps {
  searchText: string;
  onSearchChange: (text: string) => void;
  categories: readonly Category[];
  categoryId: number;
  onCategoryChange: (id: number) => void;
  pageSize: number;
  onPageSizeChange: (size: number) => void;
  /**
   * Size of the whole catalogue, which stays the same while filtering.
   */
  totalCount: number;
  lowCount: number;
  /**
   * All matches, including those beyond the page size.
   */
  products: readonly Product[];
  /**
   * Number of leading entries of `products` to list; 0 brings up the empty view.
   */
  visibleCount: number;
  onInfo: (product: Product) => void;
  onRefresh: () => void;
}

/**
 * One tile with an icon, a caption and a number. The tone changes colours only, and the test id
 * sits on the number itself, so a test reads the bare value.
 */
function Figure({
  icon,
  label,
  value,
  tone,
  testId,
}: {
  icon: ReactNode;
  label: string;
  value: number;
  tone: 'blue' | 'red';
  testId: string;
}) {
  const red = tone === 'red';
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        bgcolor: '#fff',
        border: '1px solid',
        borderColor: red ? '#FECACA' : 'divider',
        borderRadius: '16px',
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          flex: '0 0 auto',
          color: red ? '#DC2626' : 'primary.main',
          bgcolor: red ? '#FEE2E2' : '#EEF2FF',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography
          data-testid={testId}
          sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.2, color: red ? '#B91C1C' : 'text.primary' }}
        >
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The background and radius belong to the input root inside the TextField, hence the nested
 * selector.
 */
const selectSx = { '& .MuiOutlinedInput-root': { bgcolor: '#fff', borderRadius: '14px' } } as const;

/**
 * The select values go through Number because categories are looked up by strict comparison with
 * numeric ids.
 */
function BrowsePage(props: BrowsePageProps) {
  // These elements are state and not refs: setting them causes another render, in which the hooks
  // and VirtualCards receive the real element instead of null.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // Passed on to the scroll margin hook, as the height of the header decides where the list
  // begins.
  const [header, setHeader] = useState<HTMLDivElement | null>(null);
  // Is null while the empty view replaces the list, and is set again when the list returns.
  const [list, setList] = useState<HTMLDivElement | null>(null);
  // The content follows the finger at 0.4 of the pulled distance, so a pull of 50 moves it by 20
  // px.
  const pull = usePullToRefresh(scrollElement, props.onRefresh);

  // minHeight 0 lets this flex child shrink below its content, without which it would not scroll
  // by itself. Containing the overscroll keeps the browser's own pull to refresh from competing
  // with this one.
  return (
    <Box
      ref={setScrollElement}
      data-testid="produk-scroll"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain' }}
    >
      <PullIndicator distance={pull} />
      <Box
        sx={{
          maxWidth: 1080,
          mx: 'auto',
          px: 2,
          pt: 2,
          pb: 4,
          transform: pull > 0 ? `translateY(${pull * 0.4}px)` : 'none',
        }}
      >
        <Box ref={setHeader} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
          <SearchField
            value={props.searchText}
            onChange={props.onSearchChange}
            hint={PRODUK_TEXTS.searchLabel}
            variant="label"
            placeholder="Ketik nama, SKU atau ID barang"
          />
          <Box sx={{ display: 'flex', gap: 1.25 }}>
            <TextField
              select
              label={PRODUK_TEXTS.categoryLabel}
              value={props.categoryId}
              onChange={(event) => props.onCategoryChange(Number(event.target.value))}
              sx={{ ...selectSx, flex: 1, minWidth: 0 }}
              slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
            >
              {props.categories.map((category) => (
                <MenuItem key={category.id} value={category.id}>
                  {category.name}
                </MenuItem>
              ))}
            </TextField>
            <TextField
              select
              label={PRODUK_TEXTS.pageSizeLabel}
              value={props.pageSize}
              onChange={(event) => props.onPageSizeChange(Number(event.target.value))}
              sx={{ ...selectSx, width: 118, flex: '0 0 auto' }}
            >
              {PAGE_SIZES.map((size) => (
                <MenuItem key={size.value} value={size.value}>
                  {size.label}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <Box sx={{ display: 'flex', gap: 1.25 }}>
            <Figure
              icon={<Inventory2OutlinedIcon />}
              label={PRODUK_TEXTS.totalProducts}
              value={props.totalCount}
              tone="blue"
              testId="total-barang"
            />
            <Figure
              icon={<WarningAmberRoundedIcon />}
              label={PRODUK_TEXTS.lowStock}
              value={props.lowCount}
              tone="red"
              testId="stok-menipis"
            />
          </Box>
        </Box>
        {props.visibleCount === 0 ? (
          <EmptyState icon={<SearchOffIcon />} title={PRODUK_TEXTS.empty} hint={PRODUK_TEXTS.emptyHint} />
        ) : (
          <Box ref={setList} role="list" aria-label="Daftar barang">
            {list && scrollElement && (
              <VirtualCards
                products={props.products}
                count={props.visibleCount}
                onInfo={props.onInfo}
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

/** One column on phones, two side by side from 760 px of list width. */
function useColumns(element: HTMLElement): number {
  // One column is only the value before measuring. The layout effect corrects it before the
  // browser paints, so a wide list does not flash as a single column.
  const [columns, setColumns] = useState(1);
  useLayoutEffect(() => {
    // A width of 759 px gives one column and 760 px gives two. Setting the same number again
    // changes nothing, so resizing within one range does not rearrange the cards.
    const measure = () => setColumns(element.clientWidth >= 760 ? 2 : 1);
    measure();
    // Where ResizeObserver does not exist, the single measurement above stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Stops watching the old element on unmount or when another one is passed.
    return () => observer.disconnect();
  }, [element]);
  return columns;
}

/**
 * Horizontal space in pixels. The virtualizer is given no gap, so vertical space between cards has
 * to come out of PRODUCT_CARD_HEIGHT.
 */
const COLUMN_GAP = 12;

/**
 * Places cards absolutely inside a box as tall as the complete list, so the scrollbar reflects all
 * `count` entries although few of them exist in the DOM. BrowsePage mounts it only when both the
 * list and the scroll element are known.
 */
function VirtualCards({
  products,
  count,
  onInfo,
  scrollElement,
  list,
  header,
}: {
  products: readonly Product[];
  count: number;
  onInfo: (product: Product) => void;
  scrollElement: HTMLElement;
  list: HTMLElement;
  header: HTMLElement | null;
}) {
  // The list starts below the header within the same scroll container, and the virtualizer
  // includes this offset in item.start. It is subtracted again when placing a card, because cards
  // are positioned relative to the list: with a margin of 300, the first card starts at 300 and is
  // moved by 0.
  const scrollMargin = useScrollMargin(list, header);
  const columns = useColumns(list);
  const virtualizer = useVirtualizer({
    count,
    lanes: columns,
    getScrollElement: () => scrollElement,
    // Cards are never measured, so this estimate is final. A card drawn taller than the constant
    // would overlap the one below it.
    estimateSize: () => PRODUCT_CARD_HEIGHT,
    overscan: 6,
    scrollMargin,
  });
  // With two columns, a list of 772 px gives (772 - 12) / 2 = 380 px per card. Lane 1 then begins
  // at 380 + 12 = 392 px and ends exactly at 772.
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
          sx={{ position: 'absolute', top: 0, height: PRODUCT_CARD_HEIGHT }}
          style={{
            width,
            left: columns === 1 ? 0 : `calc(${item.lane} * (${width} + ${COLUMN_GAP}px))`,
            transform: `translateY(${item.start - scrollMargin}px)`,
          }}
        >
          <ProductCard product={products[item.index]!} onInfo={onInfo} />
        </Box>
      ))}
    </Box>
  );
}

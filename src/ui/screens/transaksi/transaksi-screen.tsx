/*
 * Runs the sales screen: it loads the store's products into a catalogue, filters that by the
 * search text and puts chosen goods into the shared cart. Typing, the camera scan and a keyboard
 * scanner all end in addProductToCart, so the stock check sits in one place. TransaksiScreen owns
 * the state and the handlers; SalesPage lays out the scrolling page and VirtualRows draws just the
 * rows near the viewport. A load shows the loading view in place of the page, and a finished
 * checkout starts a new load.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ManageSearchIcon from '@mui/icons-material/ManageSearch';
import type { ProductPriceType } from '../../../core/models/cart-item';
import type { Product } from '../../../core/models/product';
import { PRODUCT_SCAN_REQUEST } from '../../../platform/scanner/barcode-scanner';
import { useApp } from '../../app/app-context';
import { showTopAlert } from '../../components/top-alert-banner';
import { useMountedRef, useNavigator } from '../../navigation/navigation-context';
import { useNotifier } from '../../state/use-notifier';
import { GoodsAppBar } from '../goods-common/goods-app-bar';
import { useGoodsCart, useProductService } from '../goods-common/goods-deps';
import { EmptyState, ErrorView, LoadingView } from '../goods-common/load-views';
import { PullIndicator, usePullToRefresh } from '../goods-common/pull-to-refresh';
import { SearchField } from '../goods-common/search-field';
import { useScrollMargin } from '../goods-common/use-scroll-margin';
import { useBarcodeScanner } from './barcode-scanner-context';
import { openCartSheet } from './open-cart-sheet';
import { openPrinterSettings } from './open-printer-settings';
import { PriceTypeSelector } from './price-type-selector';
import { PRODUCT_ROW_HEIGHT, ProductRow } from './product-row';
import { StockDialog } from './stock-dialog';
import { SummaryCard } from './summary-card';
import {
  addedMessage,
  decideAddToCart,
  keyboardScanMatch,
  loadErrorMessage,
  lookupScannedCode,
  SALES_TEXTS,
  SalesCatalogue,
} from './transaksi-logic';

/** The sales screen: find goods by typing or scanning and put them into the goods cart. */
export function TransaksiScreen() {
  const { session } = useApp();
  const navigator = useNavigator();
  const productService = useProductService();
  const cart = useNotifier(useGoodsCart());
  const scanner = useBarcodeScanner();
  const mounted = useMountedRef();

  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [catalogue, setCatalogue] = useState<SalesCatalogue>(SalesCatalogue.empty);
  const [searchText, setSearchText] = useState('');
  const [priceType, setPriceType] = useState<ProductPriceType>('retail');

  // Only the newest load may change the screen (a pull during a reload starts another one).
  const loadNumber = useRef(0);
  // Takes a number before the request and compares it afterwards. If load 1 is still running when
  // load 2 starts, the counter is 2, so the answer to load 1 finds 1 !== 2 and is dropped, even
  // when it arrives last.
  const fetchProducts = useCallback(async () => {
    const number = ++loadNumber.current;
    setLoading(true);
    setErrorMessage(null);
    try {
      // Store and token are read from the session at the time of the call; null is passed when no
      // store is active.
      const products = await productService.fetchProducts(session.activeStore?.id ?? null, session.token);
      // A dropped load leaves the loading flag alone too, because the newer load still owns it and
      // will clear it.
      if (!mounted.current || number !== loadNumber.current) return;
      setCatalogue(SalesCatalogue.fromLoaded(products));
      setLoading(false);
    } catch (error) {
      // The same check guards failures: a late error from an old load must not cover the products
      // a newer one has brought.
      if (!mounted.current || number !== loadNumber.current) return;
      // The previous catalogue stays in state, but the error view takes the place of the page
      // until a retry succeeds.
      setErrorMessage(loadErrorMessage(error));
      setLoading(false);
    }
  }, [productService, session, mounted]);

  // Loads on mount, and again when the service or session object is replaced, since fetchProducts
  // then gets a new identity.
  useEffect(() => {
    void fetchProducts();
  }, [fetchProducts]);

  // Memoised because cart changes re-render this screen too, and those need no new search.
  const filtered = useMemo(() => catalogue.filter(searchText), [catalogue, searchText]);

  // The latest values for handlers that resume after an await (a scan).
  const latest = useRef({ catalogue, priceType });
  // Written after the commit, so the ref holds what the cashier sees on screen.
  useEffect(() => {
    latest.current = { catalogue, priceType };
  }, [catalogue, priceType]);

  // The cart's present quantity of the product goes into the decision, so adding the same product
  // again is checked against what is already there. On a stock refusal the dialog opens and the
  // cart is left untouched.
  const addProductToCart = useCallback(
    (product: Product) => {
      const decision = decideAddToCart(product, cart.quantityForProduct(product.id));
      if (decision.kind === 'stock') {
        void navigator.showDialog(<StockDialog maximum={decision.maximum} />, {
          ariaLabel: SALES_TEXTS.stockTitle,
        });
        return;
      }
      // Read from the ref, not the closure: a price type chosen while a scan was open still
      // counts, and the callback keeps its identity when the type changes.
      const type = latest.current.priceType;
      cart.addToCart(product, type);
      showTopAlert(addedMessage(type), 'success');
    },
    [cart, navigator],
  );

  // The screen can be left while the scanner is open, so the mounted check comes before any
  // lookup. The lookup uses the latest catalogue, because a reload may have finished meanwhile.
  // Outcomes other than found and missing pass silently.
  const scanBarcode = useCallback(async () => {
    const scanned = await scanner.scan(PRODUCT_SCAN_REQUEST);
    if (!mounted.current) return;
    const outcome = lookupScannedCode(latest.current.catalogue, scanned);
    if (outcome.kind === 'found') addProductToCart(outcome.product);
    else if (outcome.kind === 'missing') showTopAlert(outcome.message, 'info');
  }, [scanner, mounted, addProductToCart]);

  // A keyboard scanner types the code and Enter: an exact code adds the product like a scan.
  const onSearchEnter = useCallback(
    (text: string) => {
      // Without an exact match the text stays in the field and goes on working as an ordinary
      // search.
      const product = keyboardScanMatch(latest.current.catalogue, text);
      if (!product) return;
      // Empties the field so the next scanned code does not get appended to this one.
      setSearchText('');
      addProductToCart(product);
    },
    [addProductToCart],
  );

  // Reloads after checkout so that the stock check works with newly fetched products.
  const openCart = useCallback(() => {
    void openCartSheet({ navigator, onCheckoutCompleted: () => void fetchProducts() });
  }, [navigator, fetchProducts]);

  const reload = useCallback(() => void fetchProducts(), [fetchProducts]);

  // Loading and errors unmount the page, but search text and price type live in this component, so
  // they survive a reload. The scroll position belongs to the page and does not.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GoodsAppBar
        title={SALES_TEXTS.title}
        onBack={() => navigator.pop()}
        actions={[
          {
            label: SALES_TEXTS.scan,
            icon: <QrCodeScannerIcon />,
            // Disabled during a load, as the scanned code is looked up in the loaded catalogue.
            onClick: () => void scanBarcode(),
            disabled: loading,
          },
          {
            label: SALES_TEXTS.printer,
            icon: <PrintOutlinedIcon />,
            onClick: () => void openPrinterSettings(navigator),
          },
          { label: SALES_TEXTS.reload, icon: <RefreshIcon />, onClick: reload },
        ]}
      />
      {loading ? (
        <LoadingView />
      ) : errorMessage !== null ? (
        <ErrorView message={errorMessage} onRetry={reload} />
      ) : (
        <SalesPage
          searchText={searchText}
          onSearchChange={setSearchText}
          onSearchEnter={onSearchEnter}
          priceType={priceType}
          onPriceTypeChange={setPriceType}
          filtered={filtered}
          cartLines={cart.items.length}
          cartTotal={cart.total}
          onOpenCart={openCart}
          onAdd={addProductToCart}
          onRefresh={reload}
        />
      )}
    </Box>
  );
}

interface SalesPageProps {
  searchText: string;
  onSearchChange: (text: string) => void;
  onSearchEnter: (text: string) => void;
  priceType: ProductPriceType;
  onPriceTypeChange: (type: ProductPriceType) => void;
  filtered: readonly Product[];
  cartLines: number;
  cartTotal: number;
  onOpenCart: () => void;
  onAdd: (product: Product) => void;
  onRefresh: () => void;
}

function SalesPage(props: SalesPageProps) {
  // These three elements are kept in state, not in refs: setting them triggers the render in which
  // the rows can mount, and a ref would not.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [header, setHeader] = useState<HTMLDivElement | null>(null);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(scrollElement, props.onRefresh);
  // The text is not trimmed, so a single space already counts as searching and replaces the prompt
  // with results or the not-found view.
  const searching = props.searchText !== '';

  // While pulling, the content follows at 0.4 of the distance: a pull of 50 shifts it by 20px. At
  // rest the transform is removed altogether.
  return (
    <Box
      ref={setScrollElement}
      data-testid="sales-scroll"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain' }}
    >
      <PullIndicator distance={pull} />
      <Box
        sx={{
          maxWidth: 760,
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
            onEnter={props.onSearchEnter}
            hint={SALES_TEXTS.searchHint}
            variant="hint"
          />
          <PriceTypeSelector value={props.priceType} onChange={props.onPriceTypeChange} />
          <SummaryCard
            productCount={props.filtered.length}
            cartLines={props.cartLines}
            cartTotal={props.cartTotal}
            onOpenCart={props.onOpenCart}
          />
        </Box>
        {!searching ? (
          <EmptyState
            icon={<ManageSearchIcon />}
            title="Cari atau scan barang"
            hint="Ketik nama atau ID barang, atau scan barcode untuk menambahkannya ke keranjang."
          />
        ) : props.filtered.length === 0 ? (
          <EmptyState icon={<SearchOffIcon />} title={SALES_TEXTS.notFound} hint={SALES_TEXTS.notFoundHint} />
        ) : (
          <Box ref={setList} role="list" aria-label="Daftar barang">
            {list && scrollElement && (
              <VirtualRows
                products={props.filtered}
                priceType={props.priceType}
                onAdd={props.onAdd}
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

/**
 * Mounted only once the list and the scroll container exist, so the virtualizer has a real element
 * to observe from its first render.
 */
function VirtualRows({
  products,
  priceType,
  onAdd,
  scrollElement,
  list,
  header,
}: {
  products: readonly Product[];
  priceType: ProductPriceType;
  onAdd: (product: Product) => void;
  scrollElement: HTMLElement;
  list: HTMLElement;
  header: HTMLElement | null;
}) {
  // The list begins below the header inside the same scroll container. Without this offset the
  // virtualizer would take the header's height for list rows and pick the wrong ones.
  const scrollMargin = useScrollMargin(list, header);
  const virtualizer = useVirtualizer({
    count: products.length,
    getScrollElement: () => scrollElement,
    // Rows are not measured, so this figure is final: it must equal the height set on each row
    // below, or rows would overlap or leave gaps.
    estimateSize: () => PRODUCT_ROW_HEIGHT,
    overscan: 6,
    scrollMargin,
  });
  // The box has the height of the full list to keep the scrollbar right. Each item's start
  // includes the scroll margin, which is subtracted because rows are placed relative to this box:
  // with a margin of 300 and rows of 80, index 2 starts at 460 and is drawn at 160.
  return (
    <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const product = products[item.index]!;
        // Just a slice of the list is in the DOM, so the aria attributes give the full size and
        // the one-based position: index 0 is announced as 1.
        return (
          <Box
            key={item.key}
            role="listitem"
            aria-setsize={products.length}
            aria-posinset={item.index + 1}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: PRODUCT_ROW_HEIGHT }}
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            <ProductRow product={product} priceType={priceType} onAdd={onAdd} />
          </Box>
        );
      })}
    </Box>
  );
}

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ManageSearchIcon from '@mui/icons-material/ManageSearch';
import Box from '@mui/material/Box';
import DownloadingIcon from '@mui/icons-material/Downloading';
import Typography from '@mui/material/Typography';
import type { ProductPriceType } from '../../../core/models/cart-item';
import type { Product } from '../../../core/models/product';
import type { LoadedCatalogue } from '../../../core/offline/kept-data';
import { PRODUCT_SCAN_REQUEST } from './product-scan-request';
import { useApp } from '../../app/app-context';
import { useMountedRef, useNavigator } from '../../navigation/navigation-context';
import { useNotifier } from '../../state/use-notifier';
import { useGoodsCart, useSalesCatalogueFetch } from '../../app/goods-deps';
import { KeptCatalogueNote } from '../../components/outbox-status';
import { GoodsScreen } from '../../components/goods-screen';
import { EmptyState } from '../../components/lists/load-views';
import { RefreshableListPage } from '../../components/lists/refreshable-list-page';
import { SearchField } from '../../components/lists/search-field';
import { useLatestLoad } from '../../components/lists/use-latest-load';
import { useBarcodeScanner } from './barcode-scanner-context';
import { CartSidePanel, openCartSheet } from '../../app/goods-checkout';
import { useWindowWidth } from '../../components/use-window-width';
import { openPrinterSettings } from '../../printing/open-printer-settings';
import { PriceTypeSelector } from './price-type-selector';
import { PRODUCT_ROW_HEIGHT, ProductRow } from './product-row';
import { StockDialog } from '../../components/stock-dialog';
import { decideAddToCart, STOCK_TEXTS, stockWarningText } from '../../../core/models/stock-rules';
import { SummaryCard } from './summary-card';
import { iconSize, ink } from '../../theme/tokens';
import {
  addedMessage,
  keyboardScanMatch,
  loadErrorMessage,
  lookupScannedCode,
  arrivingText,
  SALES_TEXTS,
  SalesCatalogue,
} from './transaksi-logic';

/** From here on (a portrait tablet), the cart stands beside the list as a panel instead of a sheet. */
const WIDE_FROM = 700;
/** How long the confirmation of an add stays on the summary card and the row. */
const ADDED_SHOWN_MS = 3000;

/** The last add, confirmed in place: on the summary card and on the product's row. */
interface AddedNote {
  readonly seq: number;
  readonly productId: number;
  readonly text: string;
}
const WIDE_LIST_MAX = 1200;

/** The sales screen: find goods by typing or scanning and put them into the goods cart. */
export function TransaksiScreen() {
  const navigator = useNavigator();
  const { showTopAlert } = useApp();
  const cart = useNotifier(useGoodsCart());
  const scanner = useBarcodeScanner();
  const mounted = useMountedRef();

  const [catalogue, setCatalogue] = useState<SalesCatalogue>(SalesCatalogue.empty);
  // When the catalogue is the one kept on the device: the time it was loaded.
  const [keptAtMs, setKeptAtMs] = useState<number | null>(null);
  const [searchText, setSearchText] = useState('');
  const [priceType, setPriceType] = useState<ProductPriceType>('retail');
  const [added, setAdded] = useState<AddedNote | null>(null);
  useEffect(() => {
    if (added === null) return;
    const timer = setTimeout(() => setAdded(null), ADDED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [added]);

  const fetchProducts = useSalesCatalogueFetch();
  const showLoaded = useCallback((loaded: LoadedCatalogue) => {
    setCatalogue(SalesCatalogue.fromLoaded(loaded.products, loaded.arriving === true));
    setKeptAtMs(loaded.keptAtMs);
  }, []);
  const load = useLatestLoad(fetchProducts, showLoaded, loadErrorMessage);
  const { loading, reload } = load;

  const filtered = useMemo(() => catalogue.filter(searchText), [catalogue, searchText]);

  // The latest values for handlers that resume after an await (a scan).
  const latest = useRef({ catalogue, priceType });
  useEffect(() => {
    latest.current = { catalogue, priceType };
  }, [catalogue, priceType]);

  const addProductToCart = useCallback(
    (product: Product) => {
      const decision = decideAddToCart(product, cart.roomLeft(product));
      if (decision.kind === 'stock') {
        void navigator.showDialog(<StockDialog text={stockWarningText(decision.maximum)} />, {
          ariaLabel: STOCK_TEXTS.title,
        });
        return;
      }
      const type = latest.current.priceType;
      cart.addToCart(product, type);
      // Said in place, not in a banner: a banner lies over the app bar and the list's controls.
      setAdded((last) => ({ seq: (last?.seq ?? 0) + 1, productId: product.id, text: addedMessage(type) }));
    },
    [cart, navigator],
  );

  const scanBarcode = useCallback(async () => {
    const scanned = await scanner.scan(PRODUCT_SCAN_REQUEST);
    if (!mounted.current) return;
    const outcome = lookupScannedCode(latest.current.catalogue, scanned);
    if (outcome.kind === 'found') addProductToCart(outcome.product);
    else if (outcome.kind === 'missing') showTopAlert(outcome.message, 'info');
  }, [scanner, mounted, addProductToCart, showTopAlert]);

  // A keyboard scanner types the code and Enter: an exact code adds the product like a scan.
  const onSearchEnter = useCallback(
    (text: string) => {
      const product = keyboardScanMatch(latest.current.catalogue, text);
      if (!product) return;
      setSearchText('');
      addProductToCart(product);
    },
    [addProductToCart],
  );

  const wide = useWindowWidth() >= WIDE_FROM;
  const openCart = useCallback(() => {
    if (wide) {
      document.querySelector<HTMLElement>('[data-testid="cart-side-panel"]')?.focus();
      return;
    }
    void openCartSheet({ navigator, onCheckoutCompleted: reload });
  }, [navigator, reload, wide]);

  return (
    <GoodsScreen
      title={SALES_TEXTS.title}
      actions={[
        {
          label: SALES_TEXTS.scan,
          icon: <QrCodeScannerIcon />,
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
      load={load}
      aside={wide ? <CartSidePanel onCheckoutCompleted={reload} /> : undefined}
    >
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
        added={added}
        onRefresh={reload}
        wide={wide}
        keptAtMs={keptAtMs}
        arriving={load.arriving === true ? catalogue.products.length : null}
      />
    </GoodsScreen>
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
  added: AddedNote | null;
  onRefresh: () => void;
  /** Beside the cart panel the list takes the whole room left, not a middle column. */
  wide: boolean;
  keptAtMs: number | null;
  /** While the catalogue still arrives: how many products have come. */
  arriving: number | null;
}

function SalesPage(props: SalesPageProps) {
  const searching = props.searchText !== '';
  return (
    <RefreshableListPage
      testId="sales-scroll"
      maxWidth={props.wide ? WIDE_LIST_MAX : 760}
      onRefresh={props.onRefresh}
      header={
        <>
          {props.keptAtMs !== null ? <KeptCatalogueNote keptAtMs={props.keptAtMs} /> : null}
          <SearchField
            value={props.searchText}
            onChange={props.onSearchChange}
            onEnter={props.onSearchEnter}
            hint={SALES_TEXTS.searchHint}
            variant="hint"
          />
          {props.arriving !== null ? <ArrivingNote count={props.arriving} /> : null}
          <PriceTypeSelector value={props.priceType} onChange={props.onPriceTypeChange} />
          <SummaryCard
            productCount={props.filtered.length}
            cartLines={props.cartLines}
            cartTotal={props.cartTotal}
            onOpenCart={props.onOpenCart}
            confirmation={props.added ? { key: props.added.seq, text: props.added.text } : null}
          />
        </>
      }
      empty={
        !searching ? (
          <EmptyState
            icon={<ManageSearchIcon />}
            title="Cari atau scan barang"
            hint="Ketik nama atau ID barang, atau scan barcode untuk menambahkannya ke keranjang."
          />
        ) : props.filtered.length === 0 ? (
          props.arriving !== null ? (
            <EmptyState
              icon={<ManageSearchIcon />}
              title={SALES_TEXTS.stillArrivingTitle}
              hint={SALES_TEXTS.stillArrivingHint}
            />
          ) : (
            <EmptyState
              icon={<SearchOffIcon />}
              title={SALES_TEXTS.notFound}
              hint={SALES_TEXTS.notFoundHint}
            />
          )
        ) : null
      }
      count={props.filtered.length}
      rowHeight={PRODUCT_ROW_HEIGHT}
      renderRow={(index) => (
        <ProductRow
          product={props.filtered[index]!}
          priceType={props.priceType}
          onAdd={props.onAdd}
          justAdded={props.added?.productId === props.filtered[index]!.id}
        />
      )}
    />
  );
}

/**
 * Says that the catalogue is still arriving: what is shown and searched is
 * what has come so far. Drawn from pieces the screen styles already (no
 * progress bar: its first use would restyle the page in the very frame it
 * should speed up).
 */
function ArrivingNote({ count }: { count: number }) {
  return (
    <Box
      role="status"
      data-testid="catalogue-arriving"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: ink.subtle }}
    >
      <DownloadingIcon sx={{ fontSize: iconSize.small }} aria-hidden />
      <Typography variant="body2" sx={{ fontWeight: 600, color: ink.subtle }}>
        {arrivingText(count)}
      </Typography>
    </Box>
  );
}

/*
 * Lets the user browse the loaded products by text, category and page size. ProdukScreen holds all
 * the state: useLatestLoad takes the fetch and two callbacks, and these replace a single Loaded
 * object as a whole on success or failure. The filtered list and the number of rows shown are
 * derived from that object and the user's three choices. BrowsePage keeps no state; it draws the
 * controls and cards and reports changes upwards, and a card's onInfo leads to the detail sheet.
 */
import { useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import RefreshIcon from '@mui/icons-material/Refresh';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import type { Category } from '../../../core/models/category';
import { ALL_CATEGORIES } from '../../../core/models/category';
import type { Product } from '../../../core/models/product';
import { ProductSearchIndex } from '../../../core/services/product-search';
import { useNavigator } from '../../navigation/navigation-context';
import { useCatalogueFetch } from '../../app/goods-deps';
import { GoodsScreen } from '../../components/goods-screen';
import { EmptyState } from '../../components/lists/load-views';
import { RefreshableListPage } from '../../components/lists/refreshable-list-page';
import { SearchField } from '../../components/lists/search-field';
import { StatTile } from '../../components/stat-tile';
import { useLatestLoad } from '../../components/lists/use-latest-load';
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
import { corners, surfaces } from '../../theme/tokens';

/**
 * The result of one load, held in one state value so that the index, the categories and the count
 * always describe the same products. Its derived parts are worked out once per load and not on
 * each keystroke.
 */
interface Loaded {
  readonly products: readonly Product[];
  /**
   * The filter reads this index and not the product list.
   */
  readonly index: ProductSearchIndex;
  readonly categories: readonly Category[];
  /**
   * Counted over all loaded products, whatever filter is set.
   */
  readonly lowCount: number;
}

/**
 * Stands in before the first load and after a failed one. It keeps the "all" category so that the
 * select has an option for the initial id.
 */
const EMPTY: Loaded = {
  products: [],
  index: ProductSearchIndex.build([]),
  categories: [ALL_CATEGORIES],
  lowCount: 0,
};

/** Product browsing: search, filter by category, see low stock and open a product's detail. */
export function ProdukScreen() {
  const navigator = useNavigator();

  const [loaded, setLoaded] = useState<Loaded>(EMPTY);
  // Refers to an entry of loaded.categories, so it has to be checked again whenever those are
  // replaced.
  const [categoryId, setCategoryId] = useState(ALL_CATEGORIES.id);
  const [pageSize, setPageSize] = useState(INITIAL_PAGE_SIZE);
  const [searchText, setSearchText] = useState('');

  // The wrapper below calls this with no arguments, whatever its own caller passes, and changes
  // only when this function does.
  const fetchCatalogue = useCatalogueFetch();
  // This screen shows its catalogue once it has all come (its figures count the whole of it).
  const fetchProducts = useCallback(() => fetchCatalogue(), [fetchCatalogue]);
  // Needs no dependencies, because the selected id is read through the updater form. That also
  // means a category chosen while the load was running is the one checked; an id that is gone
  // becomes 0.
  const showLoaded = useCallback((products: Product[]) => {
    const categories = categoriesWithAll(products);
    setCategoryId((selected) => keptCategoryId(categories, selected));
    setLoaded({
      products,
      index: ProductSearchIndex.build(products),
      categories,
      lowCount: countLowStock(products),
    });
  }, []);
  // Returns the message instead of storing it. Category, search text and page size are left alone,
  // so the user's choices are still there when a later load succeeds.
  const showFailed = useCallback((error: unknown) => {
    // Nothing of an earlier load stays visible behind the error.
    setLoaded(EMPTY);
    return loadErrorMessage(error);
  }, []);
  // All three functions are memoised, so a render caused by typing hands the hook the same ones
  // again.
  const load = useLatestLoad(fetchProducts, showLoaded, showFailed);

  // A new page size does not search again; it only moves visibleCount. Depending on `loaded`
  // covers both index and categories, since they are replaced together.
  const filtered = useMemo(
    () => computeFilteredProducts(loaded.index, loaded.categories, categoryId, searchText),
    [loaded, categoryId, searchText],
  );
  // With page size 5, 12 matches show 5 rows and 3 matches show 3. For size 0 the limit is the
  // number of loaded products, so it does not cut the matches short.
  const visibleCount = Math.min(filtered.length, visibleCountFor(pageSize, loaded.products.length));

  // Memoised so that the cards receive the same onInfo while the user types or filters.
  const openDetail = useCallback(
    (product: Product) => {
      // The result is dropped on purpose: the sheet is read-only and has nothing to hand back.
      void navigator.showBottomSheet(<ProductDetailSheet product={product} />, {
        ariaLabel: PRODUK_TEXTS.detailTitle,
      });
    },
    [navigator],
  );

  return (
    <GoodsScreen
      title={PRODUK_TEXTS.title}
      actions={[{ label: PRODUK_TEXTS.reload, icon: <RefreshIcon />, onClick: load.reload }]}
      load={load}
    >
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
        onRefresh={load.reload}
      />
    </GoodsScreen>
  );
}

interface BrowsePageProps {
  searchText: string;
  onSearchChange: (text: string) => void;
  categories: readonly Category[];
  categoryId: number;
  onCategoryChange: (id: number) => void;
  pageSize: number;
  onPageSizeChange: (size: number) => void;
  /**
   * All loaded products, not just the matches.
   */
  totalCount: number;
  lowCount: number;
  /**
   * The complete filtered list, of which only the first visibleCount entries are drawn.
   */
  products: readonly Product[];
  /**
   * Must not exceed products.length, because renderRow reads products by index without a check.
   */
  visibleCount: number;
  onInfo: (product: Product) => void;
  onRefresh: () => void;
}

/**
 * Shared by both selects; the nested selector reaches the outlined input inside the TextField,
 * where background and corners have to be set.
 */
const selectSx = {
  '& .MuiOutlinedInput-root': { bgcolor: surfaces.card, borderRadius: corners.button },
} as const;

/**
 * Both selects pass their value through Number, because ids and page sizes are compared with ===
 * and a string would match none of them. The controls are built first as one header element, so
 * they stay available above the empty message when nothing matches.
 */
function BrowsePage(props: BrowsePageProps) {
  const header = (
    <>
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
        <StatTile
          icon={<Inventory2OutlinedIcon />}
          label={PRODUK_TEXTS.totalProducts}
          value={props.totalCount}
          look="card"
          testId="total-barang"
        />
        <StatTile
          icon={<WarningAmberRoundedIcon />}
          label={PRODUK_TEXTS.lowStock}
          value={props.lowCount}
          look="card-red"
          testId="stok-menipis"
        />
      </Box>
    </>
  );

  // The header, the empty view and the rows are handed over separately, and the page component
  // takes care of scrolling and refreshing. `empty` is null as soon as there is one row to show.
  return (
    <RefreshableListPage
      testId="produk-scroll"
      maxWidth={1080}
      onRefresh={props.onRefresh}
      header={header}
      empty={
        props.visibleCount === 0 ? (
          <EmptyState icon={<SearchOffIcon />} title={PRODUK_TEXTS.empty} hint={PRODUK_TEXTS.emptyHint} />
        ) : null
      }
      count={props.visibleCount}
      rowHeight={PRODUCT_CARD_HEIGHT}
      // One column on phones, two side by side from 760 px of list width.
      twoColumnsFrom={760}
      renderRow={(index) => <ProductCard product={props.products[index]!} onInfo={props.onInfo} />}
    />
  );
}

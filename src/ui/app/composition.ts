import { ApiService } from '../../core/services/api-service';
import type { HttpTransport } from '../../core/services/api-types';
import { AuthService } from '../../core/services/auth-service';
import type { PreferencesStore, SecretStore } from '../../core/services/storage-types';
import { StoreService } from '../../core/services/store-service';
import { AuthProvider } from '../../core/providers/auth-provider';
import { CartProvider } from '../../core/providers/cart-provider';
import { MemberService } from '../../core/services/member-service';
import { PrinterService } from '../../core/services/printer-service';
import type { PdfWriter, PrinterLink, PrintShareService } from '../../core/services/printing-types';
import { ProductService } from '../../core/services/product-service';
import { ReceiptSettingsService } from '../../core/services/receipt-settings-service';
import { FetchTransport } from '../../platform/http/fetch-transport';
import { PdfmakeWriter } from '../../platform/pdf/pdfmake-writer';
import { createBrowserPrinterLink } from '../../platform/printer/browser-printer-link';
import type { VirtualPrinterLink } from '../../platform/printer/virtual-printer-link';
import { BrowserPrintShareService } from '../../platform/share/print-share';
import { IndexedDbSecretStore } from '../../platform/storage/indexeddb-secret-store';
import { LocalStoragePreferences } from '../../platform/storage/local-preferences';
import { resolveApiBaseUrl, type AppConfig } from './config';

export interface CompositionDeps {
  readonly config: AppConfig;
  readonly transport: HttpTransport;
  readonly preferences: PreferencesStore;
  readonly secrets: SecretStore;
  /** Whether the device knows it is offline (browsers give no error text for it). */
  readonly isOffline?: () => boolean;
  readonly printing: PrintingPlatform;
}

/** The printing facilities of the platform. */
export interface PrintingPlatform {
  readonly link: PrinterLink;
  /** Present only in the demo build, so the printer dialog can show what it printed. */
  readonly virtualPrinter: VirtualPrinterLink | null;
  readonly pdfWriter: PdfWriter;
  readonly printShare: PrintShareService;
}

/**
 * The stateless services every screen reaches through useApp().services.
 * An area that needs a new service adds one line here; the type follows.
 */
export function createServices(
  config: AppConfig,
  transport: HttpTransport,
  printing: PrintingPlatform,
  isOffline?: () => boolean,
) {
  const api = new ApiService(
    { baseUrl: config.apiBaseUrl, apiKey: config.apiKey },
    transport,
    isOffline ? { isOffline } : {},
  );
  return {
    api,
    auth: new AuthService(api),
    stores: new StoreService(api),
    products: new ProductService(api),
    members: new MemberService(api),
    // Caches receipt texts per store code for the whole run.
    receiptSettings: new ReceiptSettingsService(api),
    // Remembers the connected printer for the whole run, so every printing view shares this one.
    printer: new PrinterService({ link: printing.link, pdfWriter: printing.pdfWriter }),
    printShare: printing.printShare,
    virtualPrinter: printing.virtualPrinter,
  };
}

export type AppServices = ReturnType<typeof createServices>;

/** Makes a value on first use and keeps it for the rest of the run. */
export function lazyOnce<T>(make: () => T): () => T {
  let value: { readonly current: T } | null = null;
  return () => {
    value ??= { current: make() };
    return value.current;
  };
}

/**
 * The two carts, each created when a screen first asks for it and kept until
 * the process ends. An area adds its cart with one line here.
 */
export function createCarts() {
  return {
    goods: lazyOnce(() => new CartProvider()),
    // topup: lazyOnce(() => new TopupCartProvider()),
  };
}

export type AppCarts = ReturnType<typeof createCarts>;

export interface Composition {
  readonly config: AppConfig;
  readonly services: AppServices;
  readonly session: AuthProvider;
  readonly carts: AppCarts;
  readonly preferences: PreferencesStore;
  readonly secrets: SecretStore;
}

/** Builds the object graph from its parts; tests pass fakes. */
export function compose(deps: CompositionDeps): Composition {
  const services = createServices(deps.config, deps.transport, deps.printing, deps.isOffline);
  const session = new AuthProvider({
    authService: services.auth,
    storeService: services.stores,
    preferences: deps.preferences,
    secrets: deps.secrets,
  });
  return {
    config: deps.config,
    services,
    session,
    carts: createCarts(),
    preferences: deps.preferences,
    secrets: deps.secrets,
  };
}

/** The browser's facilities: fetch, localStorage, the encrypted IndexedDB token store, printers, PDF and sharing. */
export function browserPlatform(config: AppConfig): CompositionDeps {
  return {
    config: { ...config, apiBaseUrl: resolveApiBaseUrl(config.apiBaseUrl, window.location.href) },
    transport: new FetchTransport(),
    preferences: new LocalStoragePreferences(),
    secrets: new IndexedDbSecretStore(),
    isOffline: () => window.navigator.onLine === false,
    printing: browserPrinting(config.demo),
  };
}

function browserPrinting(demo: boolean): PrintingPlatform {
  const { link, virtualPrinter } = createBrowserPrinterLink({ demo });
  return { link, virtualPrinter, pdfWriter: new PdfmakeWriter(), printShare: new BrowserPrintShareService() };
}

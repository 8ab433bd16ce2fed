import { ApiService } from '../../core/services/api-service';
import type { HttpResponse, HttpTransport } from '../../core/services/api-types';
import { AuthService } from '../../core/services/auth-service';
import {
  AuthorisedApi,
  type ActiveStoreIdSource,
  type TokenSource,
  type UnauthorisedListener,
} from '../../core/services/authorised-api';
import type { PreferencesStore, SecretStore } from '../../core/services/storage-types';
import { StoreService } from '../../core/services/store-service';
import { UserService } from '../../core/services/user-service';
import { AuthProvider } from '../../core/providers/auth-provider';
import { CartProvider } from '../../core/providers/cart-provider';
import { TopupCartProvider } from '../../core/providers/topup-cart-provider';
import { MemberService } from '../../core/services/member-service';
import { HistoryService } from '../../core/services/history-service';
import { OrderService } from '../../core/services/order-service';
import { PaymentCodeService } from '../../core/services/payment-code-loader';
import { LazyPrinting } from '../../core/services/lazy-printing';
import { ProductService } from '../../core/services/product-service';
import { ProfileService } from '../../core/services/profile-service';
import { ReceiptPrinting } from '../../core/services/receipt-printing';
import { ReceiptSettingsService } from '../../core/services/receipt-settings-service';
import { ReportService } from '../../core/services/report-service';
import { ReportRangeLimit } from '../../core/reports/report-range-limit';
import { clockReadingTransport, ShopClock } from '../../core/services/shop-clock';
import { TopupService } from '../../core/services/topup-service';
import { FetchTransport } from '../../platform/http/fetch-transport';
import { lazyBrowserProductAnswerReader } from '../../platform/catalogue/lazy-product-answer-reader';
import type { BrowserPrintingStack } from '../../platform/printer/browser-printing';
import { IndexedDbSecretStore } from '../../platform/storage/indexeddb-secret-store';
import { LocalStoragePreferences } from '../../platform/storage/local-preferences';
import { KeptData, type KeptDataStorage } from '../../core/offline/kept-data';
import { Outbox } from '../../core/offline/outbox';
import { OutboxScheduler, type OutboxTriggers } from '../../core/offline/outbox-scheduler';
import type { OutboxSignal, OutboxStorage, SenderLock } from '../../core/offline/outbox-storage';
import {
  BroadcastOutboxSignal,
  IndexedDbOfflineStore,
  WebSenderLock,
  browserOutboxTriggers,
} from '../../platform/storage/indexeddb-offline-store';
import { TopAlertManager } from '../components/top-alert-manager';
import { resolveApiBaseUrl, type AppConfig } from './config';

export interface CompositionDeps {
  readonly config: AppConfig;
  readonly transport: HttpTransport;
  readonly preferences: PreferencesStore;
  readonly secrets: SecretStore;
  /** Whether the device knows it is offline (browsers give no error text for it). */
  readonly isOffline?: () => boolean;
  readonly printing: PrintingPlatform;
  readonly offline: OfflinePlatform;
}

/** What selling offline keeps on the device, and the platform's moments to send it. */
export interface OfflinePlatform {
  readonly storage: OutboxStorage & KeptDataStorage;
  readonly lock: SenderLock;
  readonly signal: OutboxSignal;
  readonly triggers: OutboxTriggers;
}

/** The kept sales of the signed-in user and store, when they are sent, and the data kept for selling offline. */
export interface OfflineServices {
  readonly outbox: Outbox;
  readonly scheduler: OutboxScheduler;
  readonly kept: KeptData;
}

/**
 * Loads the platform's printing stack (the printer service over its printers,
 * the PDF writer and the print/share service). Called on the first print or
 * printer dialog, so that code stays off the start-up road.
 */
export type PrintingPlatform = () => Promise<BrowserPrintingStack>;

/** What the services read from the session at the moment of each request. */
export interface SessionLink {
  readonly token: TokenSource;
  /** The store that store-scoped reads name with "store_id". */
  readonly activeStore: () => { readonly id: number; readonly code: string } | null;
  /** A call sent with this token was answered 401: the server no longer takes it. */
  readonly unauthorised?: UnauthorisedListener;
}

const NO_SESSION: SessionLink = { token: () => null, activeStore: () => null };

/**
 * The stateless services every screen reaches through useApp().services.
 * An area that needs a new service adds one line here; the type follows.
 * Every service but sign-in and sign-out goes through `sessionApi`, which
 * reads the token from the session for each request: no screen handles it.
 */
export function createServices(
  config: AppConfig,
  transport: HttpTransport,
  printing: PrintingPlatform,
  isOffline?: () => boolean,
  session: SessionLink = NO_SESSION,
) {
  // The shop's day is the server's: its clock is read from the answers' Date headers and its time answer.
  const shopClock: ShopClock = new ShopClock({
    fetchRaw: (path): Promise<HttpResponse> => api.get(path, null, session.token()),
  });
  const api: ApiService = new ApiService(
    { baseUrl: config.apiBaseUrl, apiKey: config.apiKey },
    clockReadingTransport(transport, shopClock),
    isOffline ? { isOffline } : {},
  );
  const sessionApi = new AuthorisedApi(api, session.token, session.unauthorised);
  // Store-scoped reads name the active store: an owner may be selling in any of theirs.
  const activeStoreId: ActiveStoreIdSource = () => session.activeStore()?.id ?? null;
  // Caches receipt texts per store code for the whole run.
  const receiptSettings = new ReceiptSettingsService(sessionApi, session.activeStore);
  // One printing stack for the whole run (it remembers the connected printer), loaded on first use.
  const lazyPrinting = new LazyPrinting(printing);
  // Neither client is handed to screens: each service owns its paths, and the session's token stays here.
  const orders = new OrderService(sessionApi, { idempotencyKeys: config.idempotencyHeader });
  return {
    // Sign-in and sign-out carry their own token: the one being issued or revoked.
    auth: new AuthService(api),
    stores: new StoreService(sessionApi),
    users: new UserService(sessionApi),
    // Large catalogue answers are read in a worker where the browser has workers.
    products: new ProductService(sessionApi, lazyBrowserProductAnswerReader() ?? undefined),
    // The sample members stand in for a failed load only in the demo build.
    members: new MemberService(sessionApi, { sampleFallback: config.demo }, activeStoreId),
    profiles: new ProfileService(sessionApi),
    paymentCodes: new PaymentCodeService(sessionApi, activeStoreId),
    // The top-up products of the active store; their sales are the order service's, like goods sales.
    topups: new TopupService(sessionApi),
    reports: new ReportService(sessionApi),
    shopClock,
    // The longest report period, kept for the run: the setting, or what a refusal named.
    reportRangeLimit: new ReportRangeLimit(config.reportMaxDays ?? null),
    // Goods and top-up sales, and the further writes of the kind (refunds), posted once each.
    orders,
    // The history's pages, details and refunds (posted once each, like sales).
    history: new HistoryService(sessionApi, orders),
    receiptSettings,
    printing: lazyPrinting,
    // Every printed receipt: the store's texts, Bluetooth first, then the PDF where the screen allows.
    receiptPrinting: new ReceiptPrinting({
      receiptSettings,
      printer: lazyPrinting.printer,
      printShare: lazyPrinting.printShare,
    }),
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
    topup: lazyOnce(() => new TopupCartProvider()),
  };
}

export type AppCarts = ReturnType<typeof createCarts>;

export interface Composition {
  readonly config: AppConfig;
  readonly services: AppServices;
  readonly session: AuthProvider;
  readonly carts: AppCarts;
  /** The one top-alert slot of the run, drawn by the root's overlay. */
  readonly alerts: TopAlertManager;
  readonly preferences: PreferencesStore;
  readonly secrets: SecretStore;
  readonly offline: OfflineServices;
}

/** Builds the object graph from its parts; tests pass fakes. */
export function compose(deps: CompositionDeps): Composition {
  // The services read the token from the session, which needs two of them: the session is bound once made.
  let bound: AuthProvider | null = null;
  const services = createServices(deps.config, deps.transport, deps.printing, deps.isOffline, {
    token: () => (bound === null ? null : bound.token),
    activeStore: () => bound?.activeStore ?? null,
    // A token the server no longer takes ends the session once; the shell then shows the login.
    unauthorised: (sentToken) => void bound?.expireSession(sentToken),
  });
  const session = new AuthProvider({
    authService: services.auth,
    storeService: services.stores,
    preferences: deps.preferences,
    secrets: deps.secrets,
  });
  bound = session;
  // Kept sales go through the same once-only write as live ones.
  const outbox = new Outbox({
    storage: deps.offline.storage,
    lock: deps.offline.lock,
    signal: deps.offline.signal,
    orders: services.orders,
  });
  return {
    config: deps.config,
    services,
    session,
    carts: createCarts(),
    alerts: new TopAlertManager(),
    preferences: deps.preferences,
    secrets: deps.secrets,
    offline: {
      outbox,
      scheduler: new OutboxScheduler(outbox, session, deps.offline.triggers),
      kept: new KeptData(deps.offline.storage),
    },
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
    printing: () =>
      import('../../platform/printer/browser-printing').then((m) =>
        m.createBrowserPrinting({ demo: config.demo }),
      ),
    offline: {
      storage: new IndexedDbOfflineStore(),
      lock: new WebSenderLock(),
      signal: new BroadcastOutboxSignal(),
      triggers: browserOutboxTriggers(),
    },
  };
}

import { ApiService } from '../../core/services/api-service';
import type { HttpTransport } from '../../core/services/api-types';
import { AuthService } from '../../core/services/auth-service';
import type { PreferencesStore, SecretStore } from '../../core/services/storage-types';
import { StoreService } from '../../core/services/store-service';
import { AuthProvider } from '../../core/providers/auth-provider';
import { FetchTransport } from '../../platform/http/fetch-transport';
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
}

/**
 * The stateless services every screen reaches through useApp().services.
 * An area that needs a new service adds one line here; the type follows.
 */
export function createServices(config: AppConfig, transport: HttpTransport, isOffline?: () => boolean) {
  const api = new ApiService(
    { baseUrl: config.apiBaseUrl, apiKey: config.apiKey },
    transport,
    isOffline ? { isOffline } : {},
  );
  return {
    api,
    auth: new AuthService(api),
    stores: new StoreService(api),
    // products: new ProductService(api),
    // members: new MemberService(api),
    // receiptSettings: new ReceiptSettingsService(api),
    // printer: new PrinterService(...),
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
    // goods: lazyOnce(() => new CartProvider()),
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
  const services = createServices(deps.config, deps.transport, deps.isOffline);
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

/** The browser's facilities: fetch, localStorage, and the encrypted IndexedDB token store. */
export function browserPlatform(config: AppConfig): CompositionDeps {
  return {
    config: { ...config, apiBaseUrl: resolveApiBaseUrl(config.apiBaseUrl, window.location.href) },
    transport: new FetchTransport(),
    preferences: new LocalStoragePreferences(),
    secrets: new IndexedDbSecretStore(),
    isOffline: () => window.navigator.onLine === false,
  };
}

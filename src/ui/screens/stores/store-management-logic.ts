import type { StoreFormResult } from '../../../core/models/store-admin';
import {
  matchingStores,
  nextStoreCode,
  sortStoresByName,
  storeChoiceLabel,
} from '../../../core/models/store-admin';
import type { Store } from '../../../core/models/store';
import { UserStore } from '../../../core/models/user';
import type { User } from '../../../core/models/user';
import { cleanException } from '../../../core/services/api-messages';
import type { Outcome } from '../../../core/services/outcome';
import { STORE_MESSAGES, type StoreService } from '../../../core/services/store-service';
import { ScreenController } from '../../../core/state/screen-controller';
import { parseRole, roleDisplayLabel, UserRole } from '../../../core/utils/role-utils';
import type { TopAlertType } from '../../components/top-alert-palette';

export const STORE_SCREEN_TEXTS = {
  ...STORE_MESSAGES,
  title: 'Manajemen Toko',
  noAccess: 'Anda tidak memiliki akses untuk membuka manajemen toko.',
  reload: 'Muat ulang data toko',
  info: 'Owner dapat mengelola data toko untuk pemisahan produk, transaksi, laporan, dan penempatan user.',
  totalStores: 'Total Toko',
  activeStores: 'Toko Aktif',
  users: 'User',
  search: 'Cari toko',
  clearSearch: 'Bersihkan pencarian',
  listTitle: 'Daftar Toko',
  retry: 'Coba Lagi',
  noStores: 'Belum ada data toko.',
  noMatch: 'Tidak ada toko yang cocok dengan pencarian.',
  add: 'Tambah Toko',
  saving: 'Menyimpan...',
  inactiveChoice: 'Toko nonaktif tidak bisa dipilih.',
} as const;

/** The session as store management uses it. */
export interface StoreAdminSession {
  readonly user: User | null;
  readonly activeStore: UserStore | null;
  setActiveStore(store: UserStore): void;
  /** Runs the owner's store pick again (the active store is gone). */
  pickActiveStoreAgain(): Promise<void>;
}

export type StoreAdminService = Pick<
  StoreService,
  'fetchStores' | 'fetchStoreDetail' | 'createStore' | 'updateStore' | 'deleteStore'
>;

export type ShowAlert = (message: string, type: TopAlertType) => void;

export interface StoreManagementState {
  readonly search: string;
  readonly loading: boolean;
  readonly submitting: boolean;
  readonly errorText: string | null;
  readonly deletingStoreId: number | null;
  readonly stores: readonly Store[];
}

export interface StoreCardView {
  readonly store: Store;
  readonly name: string;
  readonly code: string;
  readonly isActive: boolean;
  readonly description: string | null;
  readonly usersLine: string;
  readonly isCurrent: boolean;
  /** "Gunakan" or "Sedang digunakan"; null for an inactive store that is not in use. */
  readonly use: { readonly label: string; readonly enabled: boolean } | null;
  readonly actionsEnabled: boolean;
  readonly deleting: boolean;
}

export interface StoreDetailView {
  readonly rows: readonly { readonly label: string; readonly value: string }[];
  readonly users: readonly { readonly initial: string; readonly name: string; readonly line: string }[];
}

/** "Sekarang menggunakan toko TK01 - Pusat." */
export function activeStoreMessage(store: Pick<Store, 'code' | 'name'>): string {
  return `Sekarang menggunakan toko ${storeChoiceLabel({ code: store.code.trim(), name: store.name })}.`;
}

/** The detail sheet's rows and staff lines for one store. */
export function storeDetailView(store: Store): StoreDetailView {
  const description = store.description.trim();
  return {
    rows: [
      { label: 'Nama', value: store.name },
      { label: 'Kode', value: store.code === '' ? '-' : store.code },
      { label: 'Status', value: store.isActive ? 'Aktif' : 'Nonaktif' },
      { label: 'Deskripsi', value: description === '' ? '-' : description },
      { label: 'Jumlah User', value: String(store.usersCount) },
    ],
    users: store.users.map((user) => {
      const first = [...user.name.trim()][0];
      return {
        initial: first === undefined ? '?' : first.toUpperCase(),
        name: user.name,
        line: `${user.username} - ${roleDisplayLabel(user.role)}`,
      };
    }),
  };
}

/**
 * The owner's store list: load, search, choose the active store, create,
 * change and delete. Every result that arrives after the screen closed is dropped.
 */
export class StoreManagementController extends ScreenController {
  private current: StoreManagementState = {
    search: '',
    loading: true,
    submitting: false,
    errorText: null,
    deletingStoreId: null,
    stores: [],
  };
  private readonly fetchingDetail = new Set<number>();

  constructor(
    private readonly session: StoreAdminSession,
    private readonly service: StoreAdminService,
    private readonly showAlert: ShowAlert,
  ) {
    super();
  }

  get state(): StoreManagementState {
    return this.current;
  }

  /** Only owners manage stores; anyone else sees the notice alone. */
  get canManage(): boolean {
    return parseRole(this.session.user?.role ?? 'kasir') === UserRole.owner;
  }

  get busy(): boolean {
    return this.current.submitting || this.current.deletingStoreId !== null;
  }

  /** The screen is shown (again, after a remount: the development build mounts twice): loads the list. */
  override open(): Promise<void> {
    super.open();
    return this.load();
  }

  setSearch(text: string): void {
    this.update({ search: text });
  }

  visibleStores(): Store[] {
    return matchingStores(this.current.stores, this.current.search);
  }

  /** Figures over every fetched store, not only the matching ones. */
  summary(): { total: number; active: number; users: number } {
    const stores = this.current.stores;
    return {
      total: stores.length,
      active: stores.filter((store) => store.isActive).length,
      users: stores.reduce((sum, store) => sum + store.usersCount, 0),
    };
  }

  /** What the list shows below its title. */
  listContent(): 'loading' | 'error' | 'noStores' | 'noMatch' | 'stores' {
    if (this.current.loading) return 'loading';
    if (this.current.errorText !== null) return 'error';
    if (this.current.stores.length === 0) return 'noStores';
    return this.visibleStores().length === 0 ? 'noMatch' : 'stores';
  }

  cardView(store: Store): StoreCardView {
    const isCurrent = store.id === (this.session.activeStore?.id ?? 0);
    const code = store.code.trim();
    const description = store.description.trim();
    const busy = this.busy;
    return {
      store,
      name: store.name.trim() === '' ? 'Tanpa nama' : store.name,
      code: code === '' ? '-' : code,
      isActive: store.isActive,
      description: description === '' ? null : description,
      usersLine: `${store.usersCount} user terhubung`,
      isCurrent,
      use: isCurrent
        ? { label: 'Sedang digunakan', enabled: false }
        : store.isActive
          ? { label: 'Gunakan', enabled: !busy }
          : null,
      actionsEnabled: !busy,
      deleting: this.current.deletingStoreId === store.id,
    };
  }

  /** The code a new store would get now. */
  proposedCode(): string {
    return nextStoreCode(this.current.stores);
  }

  async load(): Promise<void> {
    if (!this.canManage) {
      this.update({ stores: [], loading: false });
      return;
    }
    const ticket = this.ticket('stores');
    this.update({ loading: true, errorText: null });
    const outcome = await this.service.fetchStores();
    // A reload started meanwhile (a second tap, the reload after a change) answers for the list.
    if (!ticket.current) return;
    this.update(
      outcome.ok
        ? { stores: sortStoresByName(outcome.value), loading: false }
        : { stores: [], loading: false, errorText: outcome.message },
    );
  }

  selectActiveStore(store: Store): void {
    if (!store.isActive) {
      this.showAlert(STORE_SCREEN_TEXTS.inactiveChoice, 'error');
      return;
    }
    if ((this.session.activeStore?.id ?? 0) === store.id) return;
    this.session.setActiveStore(new UserStore(store.id, store.code, store.name));
    this.showAlert(activeStoreMessage(store), 'success');
    this.notifyListeners();
  }

  /** Whether the form may open now. */
  canOpenForm(): boolean {
    return this.canManage && !this.current.submitting;
  }

  /** True while a store form is open: a second tap on "Tambah Toko" opens no second form. */
  private formOpen = false;

  /**
   * Takes the one place of an open form; false when a form is already open or
   * a save runs. The caller gives it back with `formClosed` when the form closes.
   */
  takeFormPlace(): boolean {
    if (this.formOpen || !this.canOpenForm()) return false;
    this.formOpen = true;
    return true;
  }

  formClosed(): void {
    this.formOpen = false;
  }

  /** Sends the form's result: a new store, or a change of `store` addressed by its key before the edit. */
  async submitForm(result: StoreFormResult, store: Store | null): Promise<void> {
    this.update({ submitting: true });
    const outcome =
      store === null
        ? await this.service.createStore(result.toCreatePayload())
        : await this.service.updateStore(result.toUpdatePayload(), store);
    if (!outcome.ok) {
      this.update({ submitting: false });
      this.alert(outcome.message, 'error');
      return;
    }
    if (!this.isOpen) return;
    this.alert(outcome.message, 'success');
    // The session keeps the code and name of its store: a renamed active store must not go stale.
    if (store !== null && this.session.activeStore?.id === store.id) {
      this.session.setActiveStore(new UserStore(store.id, result.code, result.name));
    }
    await this.load();
    this.update({ submitting: false });
  }

  /** Asks first; deletes on yes. Deleting the active store runs the store pick again. */
  async deleteStore(store: Store, confirm: (store: Store) => Promise<boolean>): Promise<void> {
    const T = STORE_SCREEN_TEXTS;
    if (!this.canManage || this.current.deletingStoreId !== null) return;
    const yes = await confirm(store);
    if (!yes || !this.isOpen) return;
    this.update({ deletingStoreId: store.id });
    try {
      const outcome = await this.service.deleteStore(store);
      if (!this.isOpen) return;
      this.alert(outcome.message, outcome.ok ? 'success' : 'error');
      if (outcome.ok) {
        if (this.session.activeStore?.id === store.id) await this.session.pickActiveStoreAgain();
        await this.load();
      }
    } catch (error) {
      // Picking the active store again, or the reload, failed after the store was deleted.
      this.alert(cleanException(error, T.unexpected), 'error');
    }
    this.update({ deletingStoreId: null });
  }

  /** The store's detail, or the list's record when the detail cannot be fetched; null once the screen closed. */
  async storeDetail(store: Store): Promise<Store | null> {
    // Nothing shows the fetch, so a second tap meanwhile would open a second sheet.
    if (this.fetchingDetail.has(store.id)) return null;
    this.fetchingDetail.add(store.id);
    let outcome: Outcome<Store>;
    try {
      outcome = await this.service.fetchStoreDetail(store);
    } finally {
      this.fetchingDetail.delete(store.id);
    }
    if (!this.isOpen) return null;
    // A detail that cannot be read shows the list's record instead, without a message.
    return outcome.ok ? outcome.value : store;
  }

  private alert(message: string, type: TopAlertType): void {
    if (this.isOpen) this.showAlert(message, type);
  }

  private update(change: Partial<StoreManagementState>): void {
    if (!this.isOpen) return;
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }
}

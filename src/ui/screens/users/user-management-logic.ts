import type { Store } from '../../../core/models/store';
import { sortStoresByName } from '../../../core/models/store-admin';
import {
  VISIBLE_PAGE_ACCESS_KEYS,
  accountBody,
  accountFieldsValid,
  checkAccountFields,
  CASHIER_DEFAULT_KEYS,
  normalizePageAccess,
  pageAccessForRole,
  sortUsersByRoleRank,
  togglePageAccess,
} from '../../../core/models/user-admin';
import type { AccountDraft, AccountFieldErrors } from '../../../core/models/user-admin';
import type { User } from '../../../core/models/user';
import type { StoreService } from '../../../core/services/store-service';
import type { UserService } from '../../../core/services/user-service';
import { USER_MESSAGES } from '../../../core/services/user-service';
import { ScreenController } from '../../../core/state/screen-controller';
import { parseRole, UserRole } from '../../../core/utils/role-utils';
import type { TopAlertType } from '../../components/top-alert-palette';

export const USER_SCREEN_TEXTS = {
  ...USER_MESSAGES,
  title: 'Manajemen User',
  restrictedTitle: 'Akses Dibatasi',
  restrictedText: 'Anda tidak memiliki akses untuk menu ini.',
  reload: 'Muat ulang data',
  add: 'Tambah User',
  empty: 'Belum ada data user',
  emptyHint: 'Mulai dengan menambahkan user baru.',
  noViewRight: 'Anda tidak memiliki akses untuk melihat data user.',
  storeRequired: 'Toko wajib dipilih',
  rightsRequired: 'Pilih minimal satu hak akses halaman',
} as const;

export type ShowAlert = (message: string, type: TopAlertType) => void;
export type UserAdminService = Pick<UserService, 'fetchUsers' | 'createUser' | 'updateUser' | 'deleteUser'>;

function isOwner(user: User | null): boolean {
  return parseRole(user?.role ?? 'kasir') === UserRole.owner;
}

export interface UserListState {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly users: readonly User[];
}

/** The owner's list of staff accounts. */
export class UserManagementController extends ScreenController {
  private current: UserListState = { isLoading: true, errorMessage: null, users: [] };

  constructor(
    private readonly session: { readonly user: User | null },
    private readonly service: UserAdminService,
  ) {
    super();
  }

  get state(): UserListState {
    return this.current;
  }

  get canViewUsers(): boolean {
    return isOwner(this.session.user);
  }

  /** The screen is shown (again, after a remount: the development build mounts twice): loads the list. */
  override open(): Promise<void> {
    super.open();
    return this.load();
  }

  /** Never fails: every outcome ends in a list or a message. */
  async load(): Promise<void> {
    const T = USER_SCREEN_TEXTS;
    if (!this.canViewUsers) {
      this.update({ users: [], isLoading: false, errorMessage: T.noViewRight });
      return;
    }
    this.update({ isLoading: true, errorMessage: null });
    const outcome = await this.service.fetchUsers();
    if (!this.isOpen) return;
    this.update(
      outcome.ok
        ? { users: sortUsersByRoleRank(outcome.value), isLoading: false }
        : { users: [], isLoading: false, errorMessage: outcome.message },
    );
  }

  private update(change: Partial<UserListState>): void {
    if (!this.isOpen) return;
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }
}

export interface UserFormState {
  readonly name: string;
  readonly username: string;
  readonly password: string;
  readonly passwordConfirmation: string;
  readonly role: string;
  readonly storeId: number | null;
  readonly stores: readonly Store[];
  readonly isLoadingStores: boolean;
  readonly pageAccess: readonly string[];
  readonly isSubmitting: boolean;
  readonly isDeleting: boolean;
  readonly errorText: string | null;
  /** Shown under the fields after a submit; null until then. */
  readonly fieldErrors: AccountFieldErrors | null;
}

export interface UserFormHooks {
  readonly showAlert: ShowAlert;
  /** Closes the sheet. */
  close(): void;
  /** After a successful save or delete. */
  onSaved(): void;
  /** The store a new account starts in when it is active: the owner's active store. */
  readonly suggestedStoreId?: number | null;
}

/** One account's form: create or edit, with its stores, rights, checks, save and delete. */
export class UserFormController extends ScreenController {
  private current: UserFormState;

  constructor(
    readonly user: User | null,
    private readonly service: UserAdminService,
    private readonly stores: Pick<StoreService, 'fetchStores'>,
    private readonly hooks: UserFormHooks,
  ) {
    super();
    this.current = {
      name: user?.name ?? '',
      username: user?.username ?? '',
      password: '',
      passwordConfirmation: '',
      role: user?.role ?? 'kasir',
      storeId: user?.store?.id ?? null,
      stores: [],
      isLoadingStores: true,
      pageAccess: user === null ? [...CASHIER_DEFAULT_KEYS] : normalizePageAccess(user.pageAccess),
      isSubmitting: false,
      isDeleting: false,
      errorText: null,
      fieldErrors: null,
    };
  }

  get isEdit(): boolean {
    return this.user !== null;
  }

  get state(): UserFormState {
    return this.current;
  }

  /** The form is shown (again, after a remount): loads its stores. */
  override open(): Promise<void> {
    super.open();
    return this.loadStores();
  }

  setField(field: 'name' | 'username' | 'password' | 'passwordConfirmation', value: string): void {
    this.update({ [field]: value });
  }

  setStore(storeId: number | null): void {
    this.update({ storeId });
  }

  /** The visible rights are reset to the role's defaults; rights the form does not show stay. */
  setRole(role: string | null): void {
    if (role === null) return;
    this.update({ role, pageAccess: pageAccessForRole(this.current.pageAccess, role) });
  }

  setRight(key: string, ticked: boolean): void {
    this.update({ pageAccess: togglePageAccess(this.current.pageAccess, key, ticked) });
  }

  /**
   * The active stores by name. When none is chosen yet, the owner's active
   * store is, where it is among them (the first by name may be a warehouse
   * without goods), else the first. A failure leaves the list empty.
   */
  async loadStores(): Promise<void> {
    const outcome = await this.stores.fetchStores();
    if (!outcome.ok) {
      this.update({ isLoadingStores: false });
      return;
    }
    if (!this.isOpen) return;
    const stores = sortStoresByName(outcome.value.filter((store) => store.isActive));
    const suggested = stores.find((store) => store.id === this.hooks.suggestedStoreId);
    const storeId = this.current.storeId ?? suggested?.id ?? stores[0]?.id ?? null;
    this.update({ stores, storeId, isLoadingStores: false });
  }

  draft(): AccountDraft {
    const s = this.current;
    return {
      name: s.name,
      username: s.username,
      role: s.role,
      storeId: s.storeId,
      pageAccess: s.pageAccess,
      password: s.password,
      passwordConfirmation: s.passwordConfirmation,
    };
  }

  async submit(): Promise<void> {
    const T = USER_SCREEN_TEXTS;
    if (this.current.isSubmitting || this.current.isDeleting) return;
    const draft = this.draft();
    const fieldErrors = checkAccountFields(draft, this.isEdit);
    this.update({ fieldErrors });
    if (!accountFieldsValid(fieldErrors)) return;
    if (draft.storeId === null) {
      this.update({ errorText: T.storeRequired });
      return;
    }
    // Rights the form does not show (kept from elsewhere) open none of its pages: one shown right must be ticked.
    if (!draft.pageAccess.some((key) => VISIBLE_PAGE_ACCESS_KEYS.includes(key))) {
      this.update({ errorText: T.rightsRequired });
      return;
    }
    this.update({ isSubmitting: true, errorText: null });
    const body = accountBody(draft);
    const outcome =
      this.user === null
        ? await this.service.createUser(body)
        : await this.service.updateUser(this.user.id, body);
    if (!this.isOpen) return;
    if (outcome.ok) this.finish(outcome.message);
    else this.update({ errorText: outcome.message, isSubmitting: false });
  }

  /** Asks first; on yes deletes the account. */
  async deleteUser(confirm: (user: User) => Promise<boolean>): Promise<void> {
    const user = this.user;
    if (user === null || this.current.isDeleting || this.current.isSubmitting) return;
    const yes = await confirm(user);
    if (!yes || !this.isOpen) return;
    this.update({ isDeleting: true, errorText: null });
    const outcome = await this.service.deleteUser(user.id);
    if (!this.isOpen) return;
    if (outcome.ok) this.finish(outcome.message);
    else this.update({ errorText: outcome.message, isDeleting: false });
  }

  private finish(message: string): void {
    this.hooks.close();
    this.hooks.showAlert(message, 'success');
    this.hooks.onSaved();
  }

  private update(change: Partial<UserFormState>): void {
    if (!this.isOpen) return;
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }
}

export const UserRole = {
  owner: 'owner',
  kepala: 'kepala',
  kasir: 'kasir',
} as const;
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

/** Exact, case-sensitive: "Owner" is not an owner; anything unknown is a cashier. */
export function parseRole(role: string | null | undefined): UserRole {
  if (role === 'owner') return UserRole.owner;
  if (role === 'kepala') return UserRole.kepala;
  return UserRole.kasir;
}

const LABELS: Readonly<Record<string, string>> = {
  owner: 'Owner',
  kepala: 'Kepala Toko',
  kasir: 'Kasir',
};

/** The label people see for a role text; an unknown role is shown as it is. */
export function roleDisplayLabel(role: string): string {
  return Object.hasOwn(LABELS, role) ? (LABELS[role] as string) : role;
}

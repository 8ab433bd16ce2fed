/** The avatar letter: the name's first character in upper case, "?" for an empty name. */
export function avatarInitial(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  const first = Array.from(trimmed)[0] ?? '?';
  return first.toUpperCase();
}

import type { Member } from '../../../core/models/member';

/** The members whose search text holds the trimmed, lower-case query; all of them for an empty query. */
export function filterMembers(members: readonly Member[], query: string): readonly Member[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return members;
  return members.filter((member) => member.searchText.includes(wanted));
}

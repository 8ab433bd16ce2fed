/*
 * Lets the cashier search a list of members and choose one in a bottom sheet. The list is handed
 * in complete and filtered in memory as the query changes, so typing here loads nothing by itself.
 * Each edit of the query is also reported to the caller, who can pass it back as the initial query
 * next time. Choosing a row closes the sheet with that member, which settles the promise given to
 * the caller.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import type { Member } from '../../../core/models/member';
import type { Navigator } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigation-context';
import { filterMembers } from './checkout-members';
import { corners, tones, textSize, brand } from '../../theme/tokens';
import { SheetHandle } from '../../components/sheet-handle';

export const MEMBER_PICKER_TEXTS = {
  title: 'Pilih Member',
  search: 'Cari nama, kode, atau no HP member',
  none: 'Member tidak ditemukan',
  noPhone: 'Nomor HP tidak tersedia',
} as const;

/**
 * Builds the avatar text from the first letters of the first two words: "toko maju jaya" gives
 * "TM" and a single word gives one letter. A blank name gives "?", because filter(Boolean) drops
 * the empty string that split returns for it.
 */
function initials(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  return (parts[0]?.[0] ?? '?').toUpperCase() + (parts[1]?.[0] ?? '').toUpperCase();
}

function MemberPicker({
  members,
  initialQuery,
  onQueryChange,
}: {
  members: readonly Member[];
  /**
   * Read once, when the picker mounts; a later change of this prop does not reach the search
   * field.
   */
  initialQuery: string;
  /**
   * Called on each edit, not on closing, so the caller has the latest query even when the sheet is
   * dismissed without a choice.
   */
  onQueryChange: (query: string) => void;
}) {
  const route = useRoute();
  const [query, setQuery] = useState(initialQuery);
  // Filtered again just when the list or the query changes. With no match the sheet shows a notice
  // in place of the list.
  const shown = useMemo(() => filterMembers(members, query), [members, query]);
  const searchInput = useRef<HTMLInputElement | null>(null);
  // The sheet's focus trap takes the focus when it opens; the search field takes it back right after.
  useEffect(() => {
    // Waiting one frame lets the focus trap act first; focusing at once would be undone by it. The
    // cleanup cancels the frame if the sheet goes away before it runs.
    const frame = requestAnimationFrame(() => searchInput.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '88dvh', minHeight: 0 }}>
      <SheetHandle />
      <Box sx={{ px: 2.5, pt: 1.5, pb: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: textSize.heading, fontWeight: 800, mb: 1.5 }}>
          {MEMBER_PICKER_TEXTS.title}
        </Typography>
        <TextField
          autoFocus
          inputRef={searchInput}
          label={MEMBER_PICKER_TEXTS.search}
          value={query}
          onChange={(event) => {
            // The local copy drives the field and the filter, the callback informs the caller.
            // Both take the text from the event, as the query variable still holds the old value
            // during this handler.
            setQuery(event.target.value);
            onQueryChange(event.target.value);
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: brand.mutedText }} />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ overflowY: 'auto', px: 1.5, pb: 2, minHeight: 120 }}>
        {shown.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 5 }}>
            {MEMBER_PICKER_TEXTS.none}
          </Typography>
        ) : (
          <List disablePadding aria-label="Daftar member">
            {shown.map((member) => (
              <ListItemButton
                key={`${member.id}-${member.memberCode}`}
                onClick={() => route.close(member)}
                sx={{ borderRadius: corners.pill, py: 1.25, gap: 1.5 }}
              >
                <Avatar
                  sx={{
                    width: 40,
                    height: 40,
                    fontSize: textSize.body,
                    fontWeight: 700,
                    bgcolor: tones.brand.soft,
                    color: brand.primary,
                  }}
                >
                  {initials(member.name)}
                </Avatar>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700, fontSize: textSize.lead }} noWrap>
                    {member.displayName}
                  </Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }} noWrap>
                    {member.phone === '' ? MEMBER_PICKER_TEXTS.noPhone : `Nomor HP: ${member.phone}`}
                  </Typography>
                </Box>
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}

/** Opens the member picker; answers the chosen member, or undefined when closed without a choice. */
export function showMemberPicker(
  navigator: Navigator,
  members: readonly Member[],
  initialQuery: string,
  onQueryChange: (query: string) => void,
): Promise<Member | undefined> {
  // The type argument matches the member that a tapped row passes to route.close.
  return navigator.showBottomSheet<Member>(
    <MemberPicker members={members} initialQuery={initialQuery} onQueryChange={onQueryChange} />,
    { ariaLabel: MEMBER_PICKER_TEXTS.title, maxWidth: 560 },
  );
}

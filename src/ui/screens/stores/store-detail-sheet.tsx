/*
 * Shows one store read-only: labelled rows first, then its users or a line saying there are none.
 * The sheet fetches nothing; storeDetailView turns the given store into display text, and the
 * markup only lays it out inside the scrolling AdminSheet.
 */
import { Fragment } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { Store } from '../../../core/models/store';
import { ink, tones, textSize } from '../../theme/tokens';
import { AdminSheet } from './admin-sheet';
import { storeDetailView } from './store-management-logic';

/** A store's details and its staff. */
export function StoreDetailSheet({ store }: { store: Store }) {
  // Derived at each render, with no copy kept, so a different store prop shows at once. The row
  // labels serve as React keys and must therefore differ from one another.
  const view = storeDetailView(store);
  // The Fragment keeps each dt and dd a direct child of the grid, so they fall into the two
  // columns in turn; a wrapping element would put both into one cell. Users are keyed by position,
  // which works because the items hold no state. Row values wrap when long, while user names and
  // lines are cut to one line.
  return (
    <AdminSheet testId="store-detail-sheet">
      <Typography
        component="h2"
        sx={{ fontWeight: 800, fontSize: textSize.headingLarge, mb: 2, color: ink.text }}
      >
        Detail Toko
      </Typography>
      <Box
        component="dl"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'minmax(96px, 34%) 1fr',
          columnGap: 2,
          rowGap: 1.1,
          m: 0,
        }}
      >
        {view.rows.map((row) => (
          <Fragment key={row.label}>
            <Typography component="dt" sx={{ color: ink.subtle, fontSize: textSize.label }}>
              {row.label}
            </Typography>
            <Typography
              component="dd"
              sx={{ m: 0, fontWeight: 600, fontSize: textSize.body, wordBreak: 'break-word' }}
            >
              {row.value}
            </Typography>
          </Fragment>
        ))}
      </Box>
      <Divider sx={{ my: 2 }} />
      <Typography component="h3" sx={{ fontWeight: 800, fontSize: textSize.lead, mb: 1.25, color: ink.text }}>
        User Toko
      </Typography>
      {view.users.length === 0 ? (
        <Typography sx={{ color: ink.muted, fontSize: textSize.label }}>
          Belum ada user di toko ini.
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.25 }}>
          {view.users.map((user, index) => (
            <Box component="li" key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Avatar
                aria-hidden
                sx={{ bgcolor: tones.brand.soft, color: tones.brand.text, fontWeight: 800 }}
              >
                {user.initial}
              </Avatar>
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, fontSize: textSize.body, color: ink.text }} noWrap>
                  {user.name}
                </Typography>
                <Typography sx={{ fontSize: textSize.note, color: ink.muted }} noWrap>
                  {user.line}
                </Typography>
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </AdminSheet>
  );
}

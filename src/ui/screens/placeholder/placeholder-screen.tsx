/*
 * Fills a page with an app bar, an icon and a fixed sentence saying that the page is not available
 * yet; the title is its only input, and it holds no state and loads nothing.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ConstructionIcon from '@mui/icons-material/Construction';
import { ScreenAppBar } from '../../components/screen-app-bar';
import { brand } from '../../theme/brand';
import { corners, tones } from '../../theme/tokens';

/** A titled empty screen, standing in for an area until its own screen is wired in routes.ts. */
export function PlaceholderScreen({ title }: { title: string }) {
  // The title appears both in the bar and above the sentence, so the user can tell which area was
  // opened. The icon is hidden from screen readers because the text already carries the message.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: brand.pageBackground }}>
      <ScreenAppBar title={title} />
      <Box sx={{ display: 'grid', placeItems: 'center', textAlign: 'center', px: 3, pt: 10 }}>
        <Box
          aria-hidden
          sx={{
            width: 72,
            height: 72,
            borderRadius: corners.dialog,
            bgcolor: tones.brand.soft,
            color: brand.primary,
            display: 'grid',
            placeItems: 'center',
            mb: 2,
          }}
        >
          <ConstructionIcon sx={{ fontSize: 34 }} />
        </Box>
        <Typography sx={{ fontSize: 16, fontWeight: 800, color: brand.text }}>{title}</Typography>
        <Typography sx={{ mt: 1, fontSize: 14, color: brand.mutedText, maxWidth: 320 }}>
          Halaman ini belum tersedia.
        </Typography>
      </Box>
    </Box>
  );
}

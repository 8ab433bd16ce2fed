/*
 * Renders one product as a read-only bottom sheet. productDetail turns the product into label and
 * value rows, price badges and an optional update line, and the sheet lays these out without
 * deciding any text of its own. Both row groups go through the same Rows helper, one above the
 * stock heading and one below it. The handle stays fixed while the area under it scrolls, and the
 * closing button is the last item of that area, so it moves with the content.
 */
import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { Product } from '../../../core/models/product';
import { SheetHandle } from '../../components/sheet-handle';
import { useRoute } from '../../navigation/navigation-context';
import { PRODUK_TEXTS, productDetail, type DetailRow } from './produk-logic';
import { corners, tones, textSize } from '../../theme/tokens';

/**
 * Each Fragment puts a dt and a dd straight into the dl, so both become cells of its two-column
 * grid. The label serves as React key and must be unique within one list. pre-line keeps the line
 * breaks of a value such as a description, and break-word lets a long SKU wrap instead of widening
 * the grid.
 */
function Rows({ rows }: { rows: readonly DetailRow[] }) {
  return (
    <Box
      component="dl"
      sx={{ display: 'grid', gridTemplateColumns: 'minmax(96px, 34%) 1fr', columnGap: 2, rowGap: 1.1, m: 0 }}
    >
      {rows.map((row) => (
        <Fragment key={row.label}>
          <Typography component="dt" sx={{ color: 'text.secondary', fontSize: textSize.label }}>
            {row.label}
          </Typography>
          <Typography
            component="dd"
            sx={{
              m: 0,
              fontWeight: 600,
              fontSize: textSize.body,
              wordBreak: 'break-word',
              whiteSpace: 'pre-line',
            }}
          >
            {row.value}
          </Typography>
        </Fragment>
      ))}
    </Box>
  );
}

/** The read-only detail of one product, as a bottom sheet. */
export function ProductDetailSheet({ product }: { product: Product }) {
  // The button closes the sheet through its route, so the screen that opens it need not pass a
  // callback.
  const route = useRoute();
  // When `updated` is null, the last divider is left out together with the line.
  const detail = productDetail(product);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '92dvh' }}>
      <SheetHandle />
      <Box sx={{ overflowY: 'auto', px: 2.5, pt: 1, pb: 2.5 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: textSize.headingLarge, mb: 2 }}>
          {PRODUK_TEXTS.detailTitle}
        </Typography>
        <Rows rows={detail.info} />
        <Divider sx={{ my: 2 }} />
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: textSize.lead, mb: 1.25 }}>
          {PRODUK_TEXTS.stockAndPrice}
        </Typography>
        <Rows rows={detail.stock} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
          {detail.prices.map((badge) => (
            <Box
              key={badge.label}
              component="span"
              sx={{
                fontSize: textSize.small,
                fontWeight: 700,
                px: 1.5,
                py: 0.75,
                borderRadius: corners.small,
                color: badge.tone === 'amber' ? tones.warning.deep : tones.info.strong,
                bgcolor: badge.tone === 'amber' ? tones.warning.soft : tones.info.soft,
              }}
            >
              {badge.text}
            </Box>
          ))}
        </Box>
        {detail.updated !== null && (
          <>
            <Divider sx={{ my: 2 }} />
            <Typography sx={{ color: 'text.secondary', fontSize: textSize.note }}>
              {detail.updated}
            </Typography>
          </>
        )}
        <Button fullWidth variant="contained" onClick={() => route.close()} sx={{ mt: 3, minHeight: 48 }}>
          {PRODUK_TEXTS.close}
        </Button>
      </Box>
    </Box>
  );
}

import { useState, type ReactNode } from 'react';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
// The vector logo, inlined into the script: sharp at every size it is drawn, and never a request of its own.
import logoUrl from '../../../assets/images/logo.svg?inline';
import { brand } from '../theme/tokens';

export { logoUrl };

interface AppLogoProps {
  /** Drawn size in px (square). */
  size: number;
  /** Stands in when the image cannot be loaded; a point-of-sale icon in the primary colour by default. */
  fallback?: ReactNode;
  /** Corner radius of the image; the logo carries its own rounded square. */
  radius?: number | string;
  /** Image fit inside its box: the loading indicator fills its circle with it. */
  fit?: 'contain' | 'cover';
  alt?: string;
}

/** The app's logo, or a stand-in icon wherever the image cannot be loaded. */
export function AppLogo({
  size,
  fallback,
  radius = '22%',
  fit = 'contain',
  alt = 'Kavelo POS',
}: AppLogoProps) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span
        role="img"
        aria-label={alt}
        data-logo-fallback=""
        style={{
          display: 'inline-flex',
          width: size,
          height: size,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {fallback ?? <PointOfSaleIcon sx={{ fontSize: Math.round(size * 0.78), color: brand.primary }} />}
      </span>
    );
  }
  return (
    <img
      src={logoUrl}
      alt={alt}
      width={size}
      height={size}
      draggable={false}
      onError={() => setFailed(true)}
      style={{ display: 'block', width: size, height: size, objectFit: fit, borderRadius: radius }}
    />
  );
}

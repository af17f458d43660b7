import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { type CSSProperties, memo, useState } from 'react';
import { productImageSrc } from './product';

// Plain elements and inline styles: the catalogue mounts many of these while it scrolls.

const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * A product picture filling its box, loaded lazily. An address that is not http(s) or
 * server-relative, or a picture that fails to load, leaves the light grey placeholder.
 */
export const ProductPicture = memo(function ProductPicture({ url, alt = '', icon = true, style }: { url: string; alt?: string; icon?: boolean; style?: CSSProperties }) {
  const src = productImageSrc(url);
  const [failed, setFailed] = useState<string | null>(null);
  const broken = src === null || failed === src;
  return (
    <div style={{ position: 'relative', overflow: 'hidden', background: '#F1F5F9', ...style }}>
      {broken ? (
        <div data-testid="picture-placeholder" style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {icon ? <ImageOutlined sx={{ color: '#94A3B8', fontSize: 32 }} /> : null}
        </div>
      ) : (
        <img src={src} alt={alt} loading="lazy" decoding="async" draggable={false} onError={() => setFailed(src)} style={{ ...fill, objectFit: 'cover', display: 'block' }} />
      )}
    </div>
  );
});

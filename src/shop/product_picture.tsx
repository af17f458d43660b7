import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState } from 'react';
import { productImageSrc } from './product';

/**
 * A product picture filling its box, loaded lazily. An address that is not http(s) or
 * server-relative, or a picture that fails to load, leaves the light grey placeholder.
 */
export function ProductPicture({ url, alt = '', icon = true, sx }: { url: string; alt?: string; icon?: boolean; sx?: SxProps<Theme> }) {
  const src = productImageSrc(url);
  const [failed, setFailed] = useState<string | null>(null);
  const broken = src === null || failed === src;
  return (
    <Box sx={[{ position: 'relative', overflow: 'hidden', background: '#F1F5F9' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {broken ? (
        icon ? (
          <Box data-testid="picture-placeholder" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ImageOutlined sx={{ color: '#94A3B8', fontSize: 32 }} />
          </Box>
        ) : (
          <Box data-testid="picture-placeholder" sx={{ position: 'absolute', inset: 0 }} />
        )
      ) : (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(src)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

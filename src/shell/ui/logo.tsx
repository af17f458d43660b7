import { type ReactNode, useState } from 'react';

export const LOGO_ASSET = '/assets/images/logo.png';

/** The logo asset, or the caller's fallback when the image cannot be loaded. */
export function LogoImage({ fallback, style }: { fallback: ReactNode; style?: React.CSSProperties }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return <img src={LOGO_ASSET} alt="Velmora logo" style={{ objectFit: 'contain', ...style }} onError={() => setFailed(true)} />;
}

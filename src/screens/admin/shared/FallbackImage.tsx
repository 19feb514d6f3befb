// A picture that swaps to the standard placeholder once when its own address fails to load.
import { useState } from 'react';

const PLACEHOLDER_PICTURE = '/images/placeholder-1.jpg';

interface FallbackImageProps {
  src: string | null | undefined;
  alt: string;
  className?: string;
}

export function FallbackImage({ src, alt, className = '' }: FallbackImageProps) {
  // Remember which address failed, so a new address gets its own chance and a failing placeholder stops there.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const own = src && src.trim() ? src : PLACEHOLDER_PICTURE;
  const shown = failedSrc === own ? PLACEHOLDER_PICTURE : own;
  return (
    <img
      src={shown}
      alt={alt}
      className={className}
      onError={() => {
        if (shown !== PLACEHOLDER_PICTURE) setFailedSrc(own);
      }}
    />
  );
}

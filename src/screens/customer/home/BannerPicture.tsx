// A banner's picture: the app's own pictures from their WebP copies (listed by the build) at the width the
// picture is drawn, with the stored PNG or JPEG for a browser without WebP; any other address as stored.
import type { ImgHTMLAttributes } from 'react';

declare const __NORVELO_WEBP_COPIES__: Record<string, string> | undefined;

/** The WebP copies of the app's own pictures, a srcset per picture path (none where the build lists none). */
export const WEBP_COPIES: Record<string, string> = typeof __NORVELO_WEBP_COPIES__ === 'undefined' ? {} : __NORVELO_WEBP_COPIES__;

/** How wide the banner's picture is drawn: the home column (at most 512 px) less its 16 px margins. */
export const BANNER_PICTURE_SIZES = '(min-width: 512px) 480px, calc(100vw - 32px)';

type Props = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'srcSet' | 'sizes'> & { src: string; sizes: string; alt: string };

export function BannerPicture({ src, sizes, alt, ...img }: Props) {
  const picture = <img src={src} alt={alt} {...img} />;
  if (!Object.hasOwn(WEBP_COPIES, src)) return picture;
  return (
    <picture>
      <source type="image/webp" srcSet={WEBP_COPIES[src]} sizes={sizes} />
      {picture}
    </picture>
  );
}

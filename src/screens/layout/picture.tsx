// Pictures from the network: a missing one and one that fails to load show the same neutral stand-in.
import { useState, type ImgHTMLAttributes } from 'react';
import imageOutline from 'icon-svg/image-outline.svg?raw';
import { Icon } from './icon';
import './picture.css';

/** Neutral stand-in for a missing picture, in the picture's own box; named like the picture when it has a name. */
export function PicturePlaceholder({ alt = '' }: { alt?: string }) {
  return alt ? (
    <span className="kivo-picture-placeholder" role="img" aria-label={alt}>
      <Icon icon={imageOutline} />
    </span>
  ) : (
    <span className="kivo-picture-placeholder" aria-hidden="true">
      <Icon icon={imageOutline} />
    </span>
  );
}

type PictureProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> & { src: string | undefined };

/** The picture at `src`, or the stand-in when there is none or it cannot be loaded. */
export function Picture({ src, alt = '', ...rest }: PictureProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!src || failed === src) return <PicturePlaceholder alt={alt} />;
  return <img src={src} alt={alt} {...rest} onError={() => setFailed(src)} />;
}

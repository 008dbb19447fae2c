// A product or shop picture that loads when it scrolls into view. A missing address, or one that
// fails to load, shows a neutral placeholder instead of a broken image.
import { FontIcon } from './FontIcon';
import { useState } from 'react';

export function ProductPicture({ src, className }: { src: string | null; className: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (src === null || failed === src)
    return (
      <span className={`${className} entry-picture-placeholder`} aria-hidden="true">
        <FontIcon name="photo" />
      </span>
    );
  return (
    <img
      className={className}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(src)}
    />
  );
}

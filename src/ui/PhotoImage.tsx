import { useState, type ReactNode } from 'react';
import { pictureSrc } from './picture';

/** A round picture from an https address or a data URI; anything else, or a load error, shows the fallback. */
export function PhotoImage({
  text,
  size,
  fallback,
}: {
  text: string;
  size: number;
  fallback: ReactNode;
}) {
  const src = pictureSrc(text);
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt=""
      width={size}
      height={size}
      referrerPolicy="no-referrer"
      decoding="async"
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
      onError={() => setFailed(src)}
    />
  );
}

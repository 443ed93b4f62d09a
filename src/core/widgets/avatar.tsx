import { useState } from 'react';
import { useFontSize } from '@/core/theme/min_text_size';
import { palette } from '@/core/theme/palette';
import './avatar.css';

const pairs: readonly (readonly [background: string, initials: string])[] = [
  [palette.avatarGreen, palette.avatarGreenInk],
  [palette.avatarViolet, palette.avatarVioletInk],
  [palette.avatarSand, palette.avatarSandInk],
  [palette.avatarBlue, palette.avatarBlueInk],
  [palette.avatarRose, palette.avatarRoseInk],
];

/** The colour pair of a user id; negative ids use the non-negative remainder too. */
export function avatarColors(seed: number): readonly [background: string, initials: string] {
  const i = ((Math.trunc(seed) % pairs.length) + pairs.length) % pairs.length;
  return pairs[i]!;
}

export interface AvatarProps {
  name: string;
  photoUrl?: string | null;
  size: number;
  seed: number;
}

/** A round photo, or the initials on the user's colour when there is none or it fails to load. */
export function Avatar({ name, photoUrl, size, seed }: AvatarProps) {
  const [background, ink] = avatarColors(seed);
  const fs = useFontSize();
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>();
  const status = photoUrl && state?.url === photoUrl ? state.status : 'loading';
  const showPhoto = !!photoUrl && status !== 'failed';
  return (
    <span
      className="app-avatar"
      style={{ width: size, height: size, background }}
      data-testid="avatar"
    >
      {showPhoto ? (
        <img
          key={photoUrl}
          src={photoUrl}
          alt={name}
          width={size}
          height={size}
          className="app-avatar__photo"
          style={{ opacity: status === 'loaded' ? 1 : 0 }}
          onLoad={() => setState({ url: photoUrl, status: 'loaded' })}
          onError={() => setState({ url: photoUrl, status: 'failed' })}
        />
      ) : (
        <span className="app-avatar__initials" style={{ color: ink, fontSize: fs(0.36 * size) }}>
          {Avatar.initials(name)}
        </span>
      )}
    </span>
  );
}

/** The capital first letters of the first two words of a name. */
Avatar.initials = (name: string): string =>
  name
    .trim()
    .split(/\s+/u)
    .filter((w) => w.length > 0)
    .slice(0, 2)
    .map((w) => (Array.from(w)[0] ?? '').toUpperCase())
    .join('');

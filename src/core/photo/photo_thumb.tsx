/*
 * Draws an attached photo as a square with a remove button over the picture's tile, and swaps the
 * image for a blank tile once it fails to load. Removal is only reported to the caller, which owns
 * the list.
 */
import { IonIcon } from '@ionic/react';
import { close, imageOutline } from 'ionicons/icons';
import { useState } from 'react';
import './photo_thumb.css';

export interface PhotoThumbProps {
  readonly url: string;
  /** Side of the square, px. */
  readonly size: number;
  readonly onRemove: () => void;
  readonly testId?: string;
  readonly removeTestId?: string;
}

/** An attached photo's thumbnail with its remove cross; a plain tile when it fails to load. */
export function PhotoThumb({ url, size, onRemove, testId, removeTestId }: PhotoThumbProps) {
  // Holds the address that failed instead of a plain flag: when url changes, the comparison no
  // longer matches and the new image gets its own try.
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <div className="photo-thumb" style={{ width: size, height: size }} data-testid={testId}>
      {broken === url ? (
        <div className="photo-thumb__blank" data-testid="photo-thumb-blank">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </div>
      ) : (
        <img className="photo-thumb__image" src={url} alt="" onError={() => setBroken(url)} />
      )}
      <button
        type="button"
        className="photo-thumb__remove"
        aria-label="Убрать фото"
        data-testid={removeTestId}
        onClick={onRemove}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

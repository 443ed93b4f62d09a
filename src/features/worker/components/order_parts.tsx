import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { useFontSize } from '@/core/theme/min_text_size';
import './worker_order.css';

/** A white box of the page's full width. */
export function Card({ children, inset }: { children: ReactNode; inset: number }) {
  return (
    <div className="order-card" style={{ padding: inset }}>
      {children}
    </div>
  );
}

export interface RowProps {
  label: string;
  value: string;
  color?: string;
  emphasised?: boolean;
}

/** One line of the money card: the label takes the room, the value stands at the right. */
export function Row({ label, value, color, emphasised = false }: RowProps) {
  const fs = useFontSize();
  return (
    <div className="order-row">
      <span className="order-row__label" style={{ fontSize: fs(15) }}>
        {label}
      </span>
      <span
        className={`order-row__value${emphasised ? ' order-row__value--emphasised' : ''}`}
        style={{ fontSize: fs(emphasised ? 20 : 16), color: color ?? 'var(--app-ink)' }}
      >
        {value}
      </span>
    </div>
  );
}

export interface NoteProps {
  icon: string;
  text: string;
  plain?: boolean;
  testId?: string;
}

/** An icon and a grey text, boxed unless plain. */
export function Note({ icon, text, plain = false, testId }: NoteProps) {
  const fs = useFontSize();
  return (
    <div
      className={`order-note ${plain ? 'order-note--plain' : 'order-note--boxed'}`}
      data-testid={testId}
    >
      <IonIcon icon={icon} className="order-note__icon" aria-hidden="true" />
      <span style={{ fontSize: fs(15) }}>{text}</span>
    </div>
  );
}

/** A grey icon and a grey line of the order card. */
export function IconLine({ icon, text, testId }: { icon: string; text: string; testId?: string }) {
  const fs = useFontSize();
  return (
    <div className="order-line" data-testid={testId}>
      <IonIcon icon={icon} className="order-line__icon" aria-hidden="true" />
      <span style={{ fontSize: fs(14) }}>{text}</span>
    </div>
  );
}

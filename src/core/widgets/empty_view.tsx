/*
 * Draws one stateless column from its props, with text sizes passed through `fs`. The caller
 * supplies the words, the icon and any button, which is how ErrorView builds both of its screens
 * on it.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { useFontSize } from '@/core/theme/min_text_size';
import './state_views.css';

export interface EmptyViewProps {
  title: string;
  /**
   * Only `undefined` leaves the line out; an empty string still draws an empty block.
   */
  subtitle?: string;
  icon: string;
  action?: ReactNode;
}

/** Centred icon, title, optional subtitle and action: the shape of every empty or failed state. */
export function EmptyView({ title, subtitle, icon, action }: EmptyViewProps) {
  const fs = useFontSize();
  return (
    <div className="empty-view">
      <div className="empty-view__column">
        <IonIcon icon={icon} className="empty-view__icon" aria-hidden="true" />
        <div className="empty-view__title" style={{ fontSize: fs(18) }}>
          {title}
        </div>
        {subtitle !== undefined && (
          <div className="empty-view__subtitle" style={{ fontSize: fs(16) }}>
            {subtitle}
          </div>
        )}
        {action !== undefined && <div className="empty-view__action">{action}</div>}
      </div>
    </div>
  );
}

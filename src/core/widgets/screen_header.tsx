import { IonBackButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { buildAppTheme } from '@/core/theme/app_theme';
import { useFontSize } from '@/core/theme/min_text_size';
import { useGuardedBack } from './guarded_back';
import { NotificationBell } from './notification_bell';
import './screen_header.css';

export interface ScreenHeaderProps {
  title: string;
  above?: ReactNode;
  onBell?: () => void;
  bell?: boolean;
}

const headline = buildAppTheme().text.headlineSmall;

/**
 * The top bar of list and detail pages; put it directly in the page so that the back button shows
 * only when there is a page to go back to.
 */
export function ScreenHeader({ title, above, onBell, bell = false }: ScreenHeaderProps) {
  const fs = useFontSize();
  const back = useGuardedBack();
  // 64 or 84 in all; the toolbar's padding lies inside its minimum height, the border below it.
  const style = { '--min-height': `${(above !== undefined ? 84 : 64) - 1}px` } as CSSProperties;
  return (
    <IonHeader className="screen-header" data-testid="screen-header">
      <IonToolbar style={style}>
        {/* The guard decides what back does, so the router never sees the button's own click. */}
        <IonButtons
          slot="start"
          onClickCapture={(e) => {
            if (!(e.target as Element).closest('ion-back-button')) return;
            e.stopPropagation();
            back();
          }}
        >
          <IonBackButton className="screen-header__back" data-testid="header-back" />
        </IonButtons>
        <div className="screen-header__titles">
          {above !== undefined && <div className="screen-header__above">{above}</div>}
          <div
            className="screen-header__title"
            style={{ fontSize: fs(headline.size), fontWeight: headline.weight }}
            data-testid="screen-title"
          >
            {title}
          </div>
        </div>
        {bell && (
          <IonButtons slot="end">
            <NotificationBell onTap={onBell} />
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

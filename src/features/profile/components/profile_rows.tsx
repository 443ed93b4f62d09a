import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { Children, Fragment, useCallback, type ReactNode } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { useFontSize } from '@/core/theme/min_text_size';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useShown } from '@/core/widgets/use_shown';
import './profile_rows.css';

/** A white card of rows with a thin line between each two. */
export function ProfileCard({ children, padding = 0 }: { children: ReactNode; padding?: number }) {
  const items = Children.toArray(children);
  return (
    <div className="profile-card" style={{ padding }}>
      {items.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="profile-card__divider" />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}

export interface NavRowProps {
  icon: string;
  title: string;
  subtitle?: string;
  onTap: () => void;
  chevron?: boolean;
  danger?: boolean;
  testId?: string;
}

/** One tappable row: icon, title, an optional grey line under it and a chevron. */
export function NavRow({
  icon,
  title,
  subtitle,
  onTap,
  chevron = true,
  danger,
  testId,
}: NavRowProps) {
  const fs = useFontSize();
  return (
    <button
      type="button"
      className={`nav-row ion-activatable${danger ? ' nav-row--danger' : ''}`}
      onClick={onTap}
      data-testid={testId}
    >
      <IonIcon icon={icon} className="nav-row__icon" aria-hidden />
      <span className="nav-row__text">
        <span className="nav-row__title" style={{ fontSize: fs(17) }}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span className="nav-row__subtitle" style={{ fontSize: fs(14) }}>
            {subtitle}
          </span>
        )}
      </span>
      {chevron && <IonIcon icon={chevronForward} className="nav-row__chevron" aria-hidden />}
      <IonRippleEffect />
    </button>
  );
}

/**
 * Runs a change the user asked for; any failure is told in a snack bar while the screen is
 * shown, and never escapes as an unhandled rejection.
 */
export function useRun(): (action: () => Promise<unknown>) => Promise<void> {
  const isShown = useShown();
  return useCallback(
    async (action) => {
      try {
        await action();
      } catch (failure) {
        if (isShown()) showSnackBar(ApiError.from(failure).message);
      }
    },
    [isShown],
  );
}

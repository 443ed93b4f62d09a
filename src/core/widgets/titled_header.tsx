/*
 * Renders an Ionic header with two stacked lines of text from its props, the lower one sized and
 * weighted by the theme's small headline style.
 */
import { IonHeader, IonToolbar } from '@ionic/react';
import { buildAppTheme } from '@/core/theme/app_theme';
import { useFontSize } from '@/core/theme/min_text_size';
import './titled_header.css';

/**
 * Read once when the module loads, so renders do not build the theme again; the size still goes
 * through `fs` on each render.
 */
const headline = buildAppTheme().text.headlineSmall;

/** The onboarding pages' top bar: a small grey line above a large title, no back arrow. */
export function TitledHeader({ above, title }: { above: string; title: string }) {
  const fs = useFontSize();
  return (
    <IonHeader className="titled-header">
      <IonToolbar>
        <div className="titled-header__texts">
          <div className="titled-header__above" style={{ fontSize: fs(14) }}>
            {above}
          </div>
          <div
            className="titled-header__title"
            data-testid="screen-title"
            style={{ fontSize: fs(headline.size), fontWeight: headline.weight }}
          >
            {title}
          </div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

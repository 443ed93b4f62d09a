import { setupIonicReact } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { ensureNativeBackButton } from '@/core/device/back_button';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/onest/400.css';
import '@fontsource/onest/600.css';
import '@fontsource/onest/700.css';
import '@fontsource/unbounded/600.css';
import '@fontsource/unbounded/700.css';
import '@/core/theme/theme.css';

/** Automated browsers run without animations so tests see settled pages. */
export function animationsWanted(nav: Pick<Navigator, 'webdriver'> = navigator): boolean {
  return !nav.webdriver;
}

export function setupIonic(): void {
  setupIonicReact({
    mode: 'md',
    animated: animationsWanted(),
    hardwareBackButton: true,
    backButtonIcon: chevronBack,
    backButtonText: '',
  });
  // From the first page on, the system back goes to Ionic rather than the WebView's history.
  ensureNativeBackButton();
}

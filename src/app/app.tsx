/*
 * Puts together the component tree around the pages: theme variables on the outside, then the text
 * size, update and push hosts, then the router. The redirect guard, the routes and the sheet,
 * snack bar and pending push hosts sit inside both the router and the page loads provider, so they
 * can use either one's context. Moving one of them out would take that away.
 */
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useMemo } from 'react';
import { useContainer } from '@/core/container';
import { PendingPushHost } from '@/core/router/app_navigation';
import { PageLoadsProvider } from '@/core/router/page_loads';
import { RedirectGuard } from '@/core/router/redirect_guard';
import { buildAppTheme } from '@/core/theme/app_theme';
import { MinTextSize } from '@/core/theme/min_text_size';
import { SheetHost } from '@/core/widgets/app_sheet';
import { SnackBarHost } from '@/core/widgets/snack_bar';
import { PushHost } from '@/features/notifications';
import { UpdateHost } from '@/features/update';
import { AppRoutes, pageLoads } from './app_routes';
import { isTestPage } from './test_pages_route';

export function App() {
  // The empty dependency list builds the theme once per mount, so later renders pass `IonApp` the
  // same style object.
  const theme = useMemo(() => buildAppTheme(), []);
  const { session, update } = useContainer();
  return (
    <IonApp style={theme.cssVariables}>
      <MinTextSize>
        <UpdateHost>
          <PushHost>
            <IonReactRouter>
              <PageLoadsProvider loads={pageLoads}>
                <RedirectGuard session={session} update={update} exempt={isTestPage} />
                <AppRoutes />
                <PendingPushHost />
                <SheetHost />
                <SnackBarHost />
              </PageLoadsProvider>
            </IonReactRouter>
          </PushHost>
        </UpdateHost>
      </MinTextSize>
    </IonApp>
  );
}

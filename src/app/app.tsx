import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useMemo } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { paths } from '@/core/router/paths';
import { buildAppTheme } from '@/core/theme/app_theme';
import { MinTextSize } from '@/core/theme/min_text_size';
import { SheetHost } from '@/core/widgets/app_sheet';
import { SnackBarHost } from '@/core/widgets/snack_bar';
import { PushHost } from '@/features/notifications';
import { UpdateHost } from '@/features/update';
import { SplashScreen } from './splash_screen';
import { TestPagesRoute } from './test_pages_route';

export function App() {
  const theme = useMemo(() => buildAppTheme(), []);
  return (
    <IonApp style={theme.cssVariables}>
      <MinTextSize>
        <UpdateHost>
          <PushHost>
            <IonReactRouter>
              <IonRouterOutlet>
                <Route path={paths.splash} element={<SplashScreen />} />
                {TestPagesRoute()}
                <Route path="/" element={<Navigate to={paths.splash} replace />} />
              </IonRouterOutlet>
              <SheetHost />
              <SnackBarHost />
            </IonReactRouter>
          </PushHost>
        </UpdateHost>
      </MinTextSize>
    </IonApp>
  );
}

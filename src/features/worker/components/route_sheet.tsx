import { IonIcon } from '@ionic/react';
import { chevronForward, navigateOutline } from 'ionicons/icons';
import type { AppContainer } from '@/core/container';
import type { LatLng } from '@/core/device/location';
import { buildAppTheme } from '@/core/theme/app_theme';
import { useFontSize } from '@/core/theme/min_text_size';
import { parseLink } from '@/core/utils/links';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { RouteApp, routeLinks } from '@/features/take';
import './worker_order.css';

const APPS: readonly (readonly [RouteApp, string])[] = [
  [RouteApp.yandexMaps, 'Яндекс Карты'],
  [RouteApp.yandexNavigator, 'Яндекс Навигатор'],
  [RouteApp.twoGis, '2ГИС'],
];

const titleStyle = buildAppTheme().text.titleLarge;

/** Opens a link the app built itself; whether something took it. Never fails. */
export async function openOwnLink(container: Pick<AppContainer, 'linkLauncher'>, text: string) {
  const link = parseLink(text);
  if (!link) return false;
  try {
    return (await container.linkLauncher(link)) === true;
  } catch {
    return false;
  }
}

/** The route to a point in a map application of the worker's choice, else on the web. */
export async function showRouteSheet(
  container: Pick<AppContainer, 'linkLauncher'>,
  point: LatLng,
): Promise<void> {
  const app = await showAppSheet<RouteApp>((close) => <RouteChoice onChoose={close} />);
  if (app === undefined) return;
  const links = routeLinks(app, point);
  if (!(await openOwnLink(container, links.app))) await openOwnLink(container, links.web);
}

function RouteChoice({ onChoose }: { onChoose: (app: RouteApp) => void }) {
  const fs = useFontSize();
  return (
    <div className="route-sheet">
      <div
        className="route-sheet__title"
        style={{ fontSize: fs(titleStyle.size), fontWeight: titleStyle.weight }}
      >
        Построить маршрут
      </div>
      {APPS.map(([app, name]) => (
        <button
          key={app}
          type="button"
          className="route-row"
          data-testid={`route-${app}`}
          style={{ fontSize: fs(16) }}
          onClick={() => onChoose(app)}
        >
          <IonIcon icon={navigateOutline} className="route-row__icon" aria-hidden="true" />
          <span className="route-row__name">{name}</span>
          <IonIcon icon={chevronForward} className="route-row__icon" aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LatLng } from '@/core/device/location';
import { recordingLaunch } from '@/core/device/link_launcher_fake';
import { fakeApiServer, renderIn, workerContainer } from '@/test/msw_screen';
import { showRouteSheet } from './route_sheet';

fakeApiServer();

describe('the route sheet', () => {
  async function route(opens: boolean, app: string) {
    const launch = recordingLaunch(opens);
    const { container } = await workerContainer({ linkLauncher: launch });
    renderIn(container, null);
    let done!: Promise<void>;
    act(() => {
      done = showRouteSheet(container, new LatLng(55.7602, 37.6485));
    });
    await userEvent.click(await screen.findByTestId(`route-${app}`));
    await done;
    return launch.calls;
  }

  it('opens the application alone when it takes the link', async () => {
    expect(await route(true, 'twoGis')).toEqual([
      'dgis://2gis.ru/routeSearch/rsType/car/to/37.6485,55.7602',
    ]);
  });

  it('falls back to the web route when no application opened', async () => {
    expect(await route(false, 'yandexNavigator')).toEqual([
      'yandexnavi://build_route_on_map?lat_to=55.7602&lon_to=37.6485',
      'https://yandex.ru/maps/?rtext=~55.7602,37.6485&rtt=auto',
    ]);
  });
});

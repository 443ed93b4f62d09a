/*
 * Asks the worker which point the feed measures distances from and carries out the answer.
 * `showMyPointSheet` waits for a kind and hands it to `apply`, which calls the point controller
 * or, for the map, switches point picking on. The caller's `isShown` tells whether the view is
 * still there after a wait, so that later sheets do not open over another page.
 */
import { homeOutline, locateOutline, locationOutline } from 'ionicons/icons';
import type { AppContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { LatLng } from '@/core/device/location';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { OptionCard } from '@/core/widgets/option_card';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { showAddressSheet } from '@/features/orders';
import { locateWithCard } from '@/features/profile';
import { PointKind } from '../state/my_point';
import { myPointProvider } from '../state/my_point_controller';
import { pointPickingProvider } from '../state/point_picking';
import { profileLinkProvider } from '../state/profile_link';

export const NO_POSITION_MESSAGE = 'Не удалось определить, где вы. Разрешите доступ к геолокации';

const OPTIONS: readonly { kind: PointKind; title: string; icon: string }[] = [
  { kind: PointKind.geo, title: 'По геолокации', icon: locateOutline },
  { kind: PointKind.home, title: 'Дом', icon: homeOutline },
  { kind: PointKind.manual, title: 'Указать на карте', icon: locationOutline },
];

/** Applies a chosen kind; a refusal by the server shows as a snack bar. */
async function apply(container: AppContainer, kind: PointKind, isShown: () => boolean) {
  const controller = myPointProvider(container).getState();
  // Read again here, as the home may have changed while the sheet was open.
  const home = profileLinkProvider(container).current()?.home ?? null;
  switch (kind) {
    // Just turns picking on: the function returns before a point has been set.
    case PointKind.manual:
      // The map takes the worker's next tap as the point.
      pointPickingProvider(container).setState(true, true);
      return;
    case PointKind.geo: {
      // A position that was found is applied even if the view has gone by then; `isShown` holds
      // back only the failure message.
      const at = await locateWithCard(container, { isShown });
      if (at) await controller.useGeolocation(at);
      else if (isShown()) showSnackBar(NO_POSITION_MESSAGE, { duration: 4000 });
      return;
    }
    case PointKind.home: {
      // A known home needs no arguments. Returning the promise lets a refusal reach the `catch` in
      // `showMyPointSheet`.
      if (home) return controller.useHome();
      if (!isShown()) return;
      const address = await showAddressSheet();
      if (address) {
        // The address sheet's `title` is what gets stored as the home address. If that sheet gives
        // nothing, the point stays as it was.
        await controller.useHome({
          address: address.title,
          at: new LatLng(address.lat, address.lng),
        });
      }
    }
  }
}

/**
 * The point sheet: asks where the feed's distances are measured from and applies the choice;
 * settles once the choice is applied, refused or dropped.
 */
export async function showMyPointSheet(
  container: AppContainer,
  isShown: () => boolean = () => true,
): Promise<void> {
  const current = myPointProvider(container).getState().point.kind;
  const home = profileLinkProvider(container).current()?.home ?? null;
  // Typed as a full record, so a new `PointKind` does not compile until it has a subtitle.
  const subtitles: Record<PointKind, string> = {
    geo: 'Где я сейчас',
    home: home?.address ?? 'Указать адрес',
    manual: 'Поставить точку вручную',
  };
  const kind = await showAppSheet<PointKind>((close) => (
    <SheetScaffold title="Моя точка">
      <p className="my-point-sheet__text">
        От неё считается расстояние до заказов и сортируется список. Точка запоминается.
      </p>
      {OPTIONS.map((o) => (
        <OptionCard
          key={o.kind}
          title={o.title}
          subtitle={subtitles[o.kind]}
          leading={o.icon}
          selected={o.kind === current}
          onTap={() => close(o.kind)}
          testId={`point-${o.kind}`}
        />
      ))}
    </SheetScaffold>
  ));
  // Undefined means the sheet was dismissed; a choice made after the view has gone is dropped too.
  if (kind === undefined || !isShown()) return;
  try {
    await apply(container, kind, isShown);
  } catch (failure) {
    // Only an `ApiError` has a message meant for the worker; other failures go on to the caller.
    if (!(failure instanceof ApiError)) throw failure;
    showSnackBar(failure.message);
  }
}

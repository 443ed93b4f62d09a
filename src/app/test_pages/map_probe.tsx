/* eslint-disable no-restricted-imports -- the map's test page shows parts it keeps to itself */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SectionTitle } from '@/core/widgets/section_title';
import { formatRub } from '@/shared/money';
import { LatLng } from '@/core/device/location';
import type { MapMarker, OrdersMapController } from '@/features/map';
import { OrdersMapSlot, ZoneMapSlot } from '@/features/map';
import type { PillStyle } from '@/features/map/pill_images';
import './probes.css';

/**
 * One whole and one fractional pixel ratio, so pixel sizes are also seen where the scaling is not
 * a whole number.
 */
const RATIOS = [2, 2.75];
const STYLES: PillStyle[] = ['normal', 'urgent', 'selected'];
/**
 * The amount is in hundredths of a rouble, as in `near` below, so this is the label for 1500
 * roubles.
 */
const LABEL = formatRub(150_000);

/**
 * One drawn pill with its sizes. The logical width sets how wide the image is laid out, while the
 * pixel sizes go into data attributes for a test to compare with the picture.
 */
interface PillShot {
  readonly id: string;
  readonly url: string;
  readonly logicalWidth: number;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/**
 * Draws the pills one after another: for each ratio three styles, each with and without the cash
 * mark, plus one pill without a label. That makes 7 per ratio and 14 in all.
 */
async function drawAll(): Promise<PillShot[]> {
  // Taken as the map takes them, so the map's chunk stays its own.
  const { mapFontsReady } = await import('@/features/map/map_chunk');
  const { drawPill, measureLabel, pillGeometry } = await import('@/features/map/pill_images');
  // Has to finish before the first label is measured, since text measured before its font has
  // loaded gets the width of a fallback font.
  await mapFontsReady();
  const shots: PillShot[] = [];
  for (const ratio of RATIOS) {
    const cases: [string, boolean, PillStyle][] = STYLES.flatMap((style) => [
      [LABEL, false, style],
      [LABEL, true, style],
    ]);
    // The empty label covers a pill without text, in one style only.
    cases.push(['', false, 'normal']);
    for (const [label, cash, style] of cases) {
      // Takes the same label, cash flag, style and ratio as the drawing call below, so the
      // recorded sizes belong to that very picture. Change the arguments of both together.
      const g = pillGeometry(measureLabel(label).width, cash, style, ratio);
      const png = await drawPill(label, cash, style, ratio);
      // The id doubles as React key and test id, so it must be unique. Without the "empty-" part,
      // the unlabelled pill at ratio 2 would share "pill-normal-online-2" with the labelled one.
      shots.push({
        id: `pill-${style}-${cash ? 'cash' : 'online'}-${label === '' ? 'empty-' : ''}${ratio}`,
        url: URL.createObjectURL(png),
        logicalWidth: g.imageWidth,
        pixelWidth: g.pixelWidth,
        pixelHeight: g.pixelHeight,
      });
    }
  }
  return shots;
}

function Pills() {
  const [shots, setShots] = useState<PillShot[]>([]);
  const [failure, setFailure] = useState('');
  useEffect(() => {
    // Cleared on unmount, so pictures that finish later are not put into the state of a page that
    // has gone.
    let shown = true;
    drawAll().then(
      (all) => shown && setShots(all),
      (e: unknown) => setFailure(String(e)),
    );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <div className="probe-row" data-testid="pills">
      {failure}
      {shots.map((s) => (
        <img
          key={s.id}
          data-testid={s.id}
          data-width={s.pixelWidth}
          data-height={s.pixelHeight}
          src={s.url}
          width={s.logicalWidth}
          alt=""
        />
      ))}
    </div>
  );
}

const centre = new LatLng(55.7558, 37.6173);
/**
 * Passed to the map as `me`, a little south-west of `centre`, so the two points can be told apart.
 */
const me = new LatLng(55.7537, 37.6122);
/**
 * Builds a marker from offsets in degrees and a price in whole roubles. `near(11, 0.0006, 0.0004,
 * 1500)` lands at 55.7564, 37.6177 with the label of `formatRub(150_000)`. `more` is spread last,
 * so it overrides the plain defaults, as `{ cash: true }` does.
 */
const near = (
  id: number,
  dLat: number,
  dLng: number,
  rub: number,
  more: Partial<MapMarker> = {},
) => ({
  id,
  lat: centre.lat + dLat,
  lng: centre.lng + dLng,
  label: formatRub(rub * 100),
  cash: false,
  urgent: false,
  ...more,
});

// Five orders close enough to cluster at the start zoom, three on their own.
const markers: MapMarker[] = [
  near(11, 0.0006, 0.0004, 1500),
  near(12, -0.0005, 0.0009, 1500, { cash: true }),
  near(13, 0.0009, -0.0008, 2400, { urgent: true }),
  near(14, -0.0008, -0.0006, 900),
  near(15, 0.0002, 0.0012, 3200, { urgent: true, cash: true }),
  near(21, 0.004, -0.006, 1800, { cash: true }),
  near(22, -0.0035, 0.0055, 2600, { urgent: true }),
  near(23, 0.0035, 0.0055, 1200),
];

function OrdersMapProbe() {
  // The selection lives here, not in the map: a tap reports an id through `onSelect`, and the new
  // id goes back in as `selectedId`.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [tapped, setTapped] = useState<LatLng | null>(null);
  // A ref, because the buttons need the controller only when clicked and its arrival need not
  // redraw anything. Until the map is ready it is null and the zoom buttons do nothing.
  const controller = useRef<OrdersMapController | null>(null);
  // Keeps one identity across renders, so selecting a marker or tapping the map does not hand the
  // map a new `onReady`.
  const keep = useCallback((c: OrdersMapController) => {
    controller.current = c;
  }, []);
  return (
    <>
      <div className="probe-map" data-testid="probe-orders-map">
        <OrdersMapSlot
          args={{
            markers,
            selectedId,
            me,
            center: centre,
            onSelect: setSelectedId,
            onMapTap: setTapped,
            onReady: keep,
          }}
        />
      </div>
      <div className="probe-row">
        <IonButton size="small" onClick={() => void controller.current?.zoomOut()}>
          Отдалить
        </IonButton>
        <IonButton size="small" onClick={() => void controller.current?.zoomIn()}>
          Приблизить
        </IonButton>
        <span data-testid="map-selected">{selectedId ?? '—'}</span>
        <span data-testid="map-tapped">
          {tapped ? `${tapped.lat.toFixed(4)}, ${tapped.lng.toFixed(4)}` : '—'}
        </span>
      </div>
    </>
  );
}

/**
 * Both maps get the same point and differ only in `exact`, so any difference between them comes
 * from that flag.
 */
function ZoneMaps() {
  return (
    <div className="probe-column">
      <div className="probe-zone" data-testid="zone-exact">
        <ZoneMapSlot args={{ point: centre, exact: true }} />
      </div>
      <div className="probe-zone" data-testid="zone-area">
        <ZoneMapSlot args={{ point: centre, exact: false }} />
      </div>
    </div>
  );
}

/** Price pills of every look at two pixel ratios, the orders map and both zone maps. */
export default function MapProbe() {
  return (
    <IonPage data-pageid="map-probe">
      <ScreenHeader title="Карты" />
      <IonContent className="ion-padding">
        <SectionTitle text="Пины" />
        <Pills />
        <SectionTitle text="Карта заказов" />
        <OrdersMapProbe />
        <SectionTitle text="Зона заказа" />
        <ZoneMaps />
      </IonContent>
    </IonPage>
  );
}

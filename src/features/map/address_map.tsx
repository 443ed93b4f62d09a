import { useEffect, useRef, useState } from 'react';
import type { AddressMapArgs } from './map_args';
import type { MapViewFactory } from './map_view';
import './map_views.css';

/**
 * The pannable map under the address pin: no rotation or tilt, no attribution, compass or
 * scale; each rest of the camera reports its centre.
 */
export function AddressMap({
  args,
  createView,
}: {
  args: AddressMapArgs;
  createView: MapViewFactory;
}) {
  const host = useRef<HTMLDivElement>(null);
  const [start] = useState(args.start);
  const onMoved = useRef(args.onMoved);
  useEffect(() => {
    onMoved.current = args.onMoved;
  });

  useEffect(() => {
    if (!host.current) return;
    const view = createView({
      container: host.current,
      center: start,
      zoom: 16,
      interactive: true,
      attribution: null,
      onStyleLoaded: () => {},
      onMoveEnd: (center) => onMoved.current(center),
    });
    return () => view.remove();
  }, [createView, start]);

  return <div ref={host} className="map-view" data-testid="address-map" />;
}

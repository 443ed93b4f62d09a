export interface FeedMapViewProps {
  /** The height of the controls laid over the map's top edge. */
  topInset: number;
}

/** The feed's map mode; the orders map takes this module's place when it is built. */
export function FeedMapView({ topInset }: FeedMapViewProps) {
  return (
    <div
      data-testid="feed-map"
      style={{
        height: '100%',
        paddingTop: topInset,
        background: '#eef1ea',
        boxSizing: 'border-box',
      }}
    />
  );
}

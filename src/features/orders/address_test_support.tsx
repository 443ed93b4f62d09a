import type { ReactNode } from 'react';
import { ContainerProvider } from '@/core/container';
import type { LatLng } from '@/core/device/location';
import { AddressSuggestionDto } from '@/api/gen/models/address_suggestion_dto';
import { addressMapBuilderProvider, type AddressMapArgs } from '@/features/map';
import type { fakeApiContainer } from '@/test/fake_api';

/** A server answer that the test releases when it likes. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const suggestion = (
  value: string,
  short: string,
  at: { lat: number | null; lng: number | null } = { lat: 55.7585, lng: 37.6117 },
  precise = true,
  house: string | null = '7',
) => AddressSuggestionDto.fromJson({ value, short, precise, house, ...at });

/** The map in jsdom: it records where it started, and the test moves it by hand. */
export class StubMap {
  starts: LatLng[] = [];
  private args: AddressMapArgs | null = null;

  readonly Build = ({ args }: { args: AddressMapArgs }) => {
    if (this.args === null) this.starts.push(args.start);
    this.args = args;
    return <div data-testid="stub-map" />;
  };

  /** The camera comes to rest at the point. */
  moveTo(point: LatLng): void {
    if (!this.args) throw new Error('no map shown');
    this.args.onMoved(point);
  }

  get shown(): boolean {
    return this.args !== null;
  }
}

type Container = ReturnType<typeof fakeApiContainer>['container'];

/** What the app's sheet host gives a sheet: the container and the map seam. */
export function sheetWrapper(container: Container, map: StubMap) {
  return (node: ReactNode) => (
    <ContainerProvider container={container}>
      <addressMapBuilderProvider.Provider value={map.Build}>
        {node}
      </addressMapBuilderProvider.Provider>
    </ContainerProvider>
  );
}

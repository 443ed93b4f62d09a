import { FeedDate } from '@/api/gen/models/feed_date';
import { FeedRadius } from '@/api/gen/models/feed_radius';
import { FeedSort } from '@/api/gen/models/feed_sort';

export interface FeedFilterChanges {
  /** A function, so that the category can be cleared: `() => null`. */
  readonly categoryId?: () => number | null;
  readonly date?: FeedDate;
  readonly radius?: FeedRadius;
  readonly sort?: FeedSort;
}

/** What the worker narrows the feed by; none of it is stored on the device. */
export class FeedFilter {
  constructor(
    /** None means all categories. */
    readonly categoryId: number | null = null,
    readonly radius: FeedRadius = FeedRadius.value5,
    readonly date: FeedDate = FeedDate.any,
    readonly sort: FeedSort = FeedSort.near,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: FeedFilterChanges): FeedFilter {
    return new FeedFilter(
      changes.categoryId ? changes.categoryId() : this.categoryId,
      changes.radius ?? this.radius,
      changes.date ?? this.date,
      changes.sort ?? this.sort,
    );
  }
}

/** The options of a filter sheet, in the order shown, with their labels. */
export type FilterOptions<T> = readonly (readonly [T, string])[];

export const feedDateLabels: FilterOptions<FeedDate> = [
  [FeedDate.any, 'Любая дата'],
  [FeedDate.today, 'Сегодня'],
  [FeedDate.tomorrow, 'Завтра'],
  [FeedDate.later, 'Позже'],
];

export const feedRadiusLabels: FilterOptions<FeedRadius> = [
  [FeedRadius.value0, 'Весь город'],
  [FeedRadius.value1, 'до 1 км'],
  [FeedRadius.value3, 'до 3 км'],
  [FeedRadius.value5, 'до 5 км'],
  [FeedRadius.value10, 'до 10 км'],
];

export const feedSortLabels: FilterOptions<FeedSort> = [
  [FeedSort.near, 'Ближайшие'],
  [FeedSort.valueNew, 'Новые'],
  [FeedSort.price, 'Дороже'],
];

export function labelOf<T>(options: FilterOptions<T>, value: T): string {
  return options.find(([v]) => v === value)?.[1] ?? '';
}

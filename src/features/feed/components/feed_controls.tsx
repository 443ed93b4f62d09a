/*
 * Lets the worker switch between list and map and narrow the feed by category, date, radius and
 * sort. The current filter comes in as a prop, while changes go out through `useSetFilter` into
 * the shared filter store. A category chip writes at once; the other filters first open a sheet
 * and write when an option is tapped. The mode toggle keeps no state and reports to its parent.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { chevronDown, listOutline, mapOutline } from 'ionicons/icons';
import { useContainer } from '@/core/container';
import { useFontSize } from '@/core/theme/min_text_size';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { PillChip } from '@/core/widgets/pill_chip';
import { SegmentToggle } from '@/core/widgets/segment_toggle';
import {
  feedDateLabels,
  feedRadiusLabels,
  feedSortLabels,
  labelOf,
  type FeedFilter,
  type FeedFilterChanges,
  type FilterOptions,
} from '../api/feed_filter';
import type { FeedState } from '../state/feed_controller';
import { feedFilterProvider } from '../state/feed_filter_store';
import { categoriesProvider } from '@/core/reference/reference_data';
import { SheetFrame, SheetOption } from '@/core/widgets/sheet_frame';

function useSetFilter(): (changes: FeedFilterChanges) => void {
  // The update starts from the filter the store holds at the moment of the call, not from the one
  // last rendered. A sheet can stay open for a while, and a change made in the meantime would be
  // lost if the rendered filter were copied.
  const store = feedFilterProvider(useContainer());
  return (changes) => store.setState(({ filter }) => ({ filter: filter.copyWith(changes) }));
}

/**
 * `value` is the `map` flag itself, so the toggle's value passes to and from the parent without
 * conversion.
 */
const MODES = [
  { value: false, label: 'Список', icon: listOutline },
  { value: true, label: 'Карта', icon: mapOutline },
] as const;

export function ModeToggle({
  map,
  onChanged,
}: {
  map: boolean;
  onChanged: (map: boolean) => void;
}) {
  return <SegmentToggle options={MODES} value={map} onChanged={onChanged} testId="feed-mode" />;
}

/** "Все актуальные" and one chip per category, with the feed's counts once it has them. */
export function CategoryRow({ filter, state }: { filter: FeedFilter; state: FeedState | null }) {
  // Undefined until the categories have loaded; the row then holds just the "Все актуальные" chip.
  const { data: categories } = useQuery(categoriesProvider(useContainer()));
  // The category is passed as a function returning the new value, because null is itself a choice
  // here: `() => null` selects all categories.
  const set = useSetFilter();
  // A category missing from the counts gets 0, and so does each one while `state` is null. The
  // "Все актуальные" chip instead gets no count until there is a state.
  const countOf = (id: number) => state?.counts.find((c) => c.categoryId === id)?.count ?? 0;
  return (
    <div className="feed-chips" data-testid="category-tabs">
      <PillChip
        label="Все актуальные"
        selected={filter.categoryId === null}
        {...(state ? { count: state.total } : {})}
        onTap={() => set({ categoryId: () => null })}
        className="category-chip"
        testId="category-all"
      />
      {(categories ?? []).map((c) => (
        <PillChip
          key={c.id}
          label={c.name}
          selected={filter.categoryId === c.id}
          count={countOf(c.id)}
          onTap={() => set({ categoryId: () => c.id })}
          className="category-chip"
          testId={`category-${c.id}`}
        />
      ))}
    </div>
  );
}

/** Offers the options in a sheet; gives the one tapped, or nothing when dismissed. */
function choose<T>(title: string, options: FilterOptions<T>, current: T): Promise<T | undefined> {
  // The option's string form serves as both key and test id, so the values of one table must
  // differ as strings.
  return showAppSheet<T>((close) => (
    <SheetFrame title={title}>
      {options.map(([value, label]) => (
        <SheetOption
          key={String(value)}
          title={label}
          selected={value === current}
          onTap={() => close(value)}
          testId={`option-${String(value)}`}
        />
      ))}
    </SheetFrame>
  ));
}

function FilterChip({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId: string;
}) {
  const fs = useFontSize();
  return (
    <button
      type="button"
      className="pill-chip filter-chip"
      style={{ fontSize: fs(15) }}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
      <IonIcon icon={chevronDown} className="filter-chip__arrow" aria-hidden="true" />
    </button>
  );
}

/** Date, radius and sort, each opening its one-choice sheet. */
export function FilterRow({ filter }: { filter: FeedFilter }) {
  const set = useSetFilter();
  // `T` ties the option table, the current value and `apply` together, so a radius cannot end up
  // in the date field. The comma in `<T,>` keeps TSX from reading it as a tag.
  const pick = async <T,>(
    title: string,
    options: FilterOptions<T>,
    current: T,
    apply: (value: T) => FeedFilterChanges,
  ) => {
    const value = await choose(title, options, current);
    // Compared with undefined and not tested for truth, so that a falsy option such as 0 would
    // still be applied.
    if (value !== undefined) set(apply(value));
  };
  // Chips and sheets read the same label tables, so a chip shows the wording of the option that
  // was picked.
  return (
    <div className="feed-chips">
      <FilterChip
        label={labelOf(feedDateLabels, filter.date)}
        testId="filter-date"
        onTap={() => void pick('Дата', feedDateLabels, filter.date, (date) => ({ date }))}
      />
      <FilterChip
        label={labelOf(feedRadiusLabels, filter.radius)}
        testId="filter-radius"
        onTap={() =>
          void pick('Радиус от моей точки', feedRadiusLabels, filter.radius, (radius) => ({
            radius,
          }))
        }
      />
      <FilterChip
        label={labelOf(feedSortLabels, filter.sort)}
        testId="filter-sort"
        onTap={() => void pick('Сортировка', feedSortLabels, filter.sort, (sort) => ({ sort }))}
      />
    </div>
  );
}

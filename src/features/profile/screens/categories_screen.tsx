/*
 * Loads the profile and the category list as two queries and shows the tick list only when both
 * have data; a failure of either takes its place. What is ticked comes from shownChoice: the
 * profile's ids until the first tap, the local set from then on. A tap replaces the local set
 * first, so the boxes move at once, and then the whole set goes to the controller unless it is
 * empty.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonCheckbox } from '@/core/ionic/ion_checkbox';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { useFontSize } from '@/core/theme/min_text_size';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { ProfileCard, useRun } from '../components/profile_rows';
import {
  profileControllerProvider,
  useProfile,
  type CategoryDto,
} from '../state/profile_controller';
import './profile_screen.css';
import { reloadProfileAndCategories } from '../api/profile_refresh';
import { categoriesProvider } from '@/core/reference/reference_data';

/** The profile's ids that still exist, every id when it names none. */
export function shownChoice(
  own: ReadonlySet<number> | null,
  profileIds: readonly number[],
  allIds: readonly number[],
): ReadonlySet<number> {
  // An emptied set is still a choice and, being an object, passes this check, so "Снять все" does
  // not fall through to every id below.
  if (own) return own;
  // No ids in the profile means no restriction: with allIds 1, 2, 3 an empty list ticks all three,
  // while [2, 99] ticks only 2.
  if (profileIds.length === 0) return new Set(allIds);
  // An id that has left the list has no row to untick, so it is dropped here and does not travel
  // back with the next change.
  return new Set(profileIds.filter((id) => allIds.includes(id)));
}

/** The kinds of work the feed shows; each tick is saved at once, an empty choice never. */
export function CategoriesScreen() {
  const container = useContainer();
  const profile = useProfile();
  const categories = useQuery(categoriesProvider(container));
  // The error is looked at before the data, so a failed reload replaces a list that was already on
  // screen.
  const failure = profile.error ?? categories.error;
  const retry = () => {
    void reloadProfileAndCategories(container.queryClient);
  };
  return (
    <IonPage data-pageid="categories">
      <ScreenHeader title="Вид работы" />
      <IonContent>
        {failure ? (
          <ErrorView message={ApiError.from(failure).message} onRetry={retry} />
        ) : profile.data && categories.data ? (
          <CategoriesBody profileIds={profile.data.categoryIds} categories={categories.data} />
        ) : (
          <LoadingView />
        )}
      </IonContent>
    </IonPage>
  );
}

function CategoriesBody({
  profileIds,
  categories,
}: {
  profileIds: readonly number[];
  categories: readonly CategoryDto[];
}) {
  const container = useContainer();
  const run = useRun();
  const fs = useFontSize();
  // Null means not touched yet, so a reloaded profile still shows through; after the first tap the
  // local set wins while this body is mounted.
  const [own, setOwn] = useState<ReadonlySet<number> | null>(null);
  const allIds = categories.map((c) => c.id);
  const shown = shownChoice(own, profileIds, allIds);

  // An empty set stays local, because an empty list in the profile reads as every category: saving
  // it would bring all the ticks back.
  const choose = (next: ReadonlySet<number>) => {
    setOwn(next);
    if (next.size > 0) {
      void run(() => profileControllerProvider.notifier(container).setCategories(next));
    }
  };
  const toggle = (id: number, on: boolean) => {
    // Starts from what is shown, not from own, so the first untick works on the profile's choice:
    // with 1, 2, 3 ticked, unticking 2 sends 1 and 3. The copy leaves the old set unchanged, and
    // React needs a new object to render again.
    const next = new Set(shown);
    if (on) next.add(id);
    else next.delete(id);
    choose(next);
  };

  return (
    <div className="profile-list">
      <div className="categories__note" style={{ fontSize: fs(15) }}>
        Какие заказы показывать в ленте и о каких присылать уведомления
      </div>
      <div className="categories__buttons">
        <IonButton
          fill="outline"
          data-testid="categories-all"
          onClick={() => choose(new Set(allIds))}
        >
          Выбрать все
        </IonButton>
        <IonButton fill="outline" data-testid="categories-none" onClick={() => choose(new Set())}>
          Снять все
        </IonButton>
      </div>
      <ProfileCard>
        {categories.map((c) => (
          <IonCheckbox
            key={c.id}
            className="category-row"
            data-testid={`category-${c.id}`}
            labelPlacement="start"
            justify="space-between"
            checked={shown.has(c.id)}
            onIonChange={(e) => toggle(c.id, e.detail.checked)}
          >
            <span style={{ fontSize: fs(17) }}>{c.name}</span>
          </IonCheckbox>
        ))}
      </ProfileCard>
      {shown.size === 0 && (
        <div
          className="categories__hint"
          data-testid="categories-hint"
          style={{ fontSize: fs(15) }}
        >
          Выберите хотя бы один вид работы
        </div>
      )}
    </div>
  );
}

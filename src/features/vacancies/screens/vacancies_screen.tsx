/*
 * Shows the vacancies either as a list or on a map under one header, with a toggle that switches
 * between the two. The choice is local state that starts on the list, and the view not chosen is
 * unmounted rather than hidden. Both views get the same `basePath`, and the map sits in a
 * `Suspense` that shows nothing while its code is on the way.
 */
import { IonPage } from '@ionic/react';
import { listOutline, mapOutline } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { paths } from '@/core/router/paths';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SegmentToggle } from '@/core/widgets/segment_toggle';
import { useProfile } from '@/features/profile';
import { VacancyList } from '../components/vacancy_list';
import '../components/vacancies.css';

// The map and its library load only when the map is first shown.
const VacancyMap = lazy(() =>
  import('../components/vacancy_map').then((m) => ({ default: m.VacancyMap })),
);

/**
 * The values are the `mapMode` state itself, so the toggle can hand its pick straight to
 * `setMapMode`.
 */
const MODES = [
  { value: false, label: 'Список', icon: listOutline },
  { value: true, label: 'Карта', icon: mapOutline },
] as const;

/** The vacancy board of a role's tab; a vacancy opens under `basePath`. */
export function VacanciesScreen({ basePath }: { basePath: string }) {
  const navigation = useAppNavigation();
  const profile = useProfile();
  const [mapMode, setMapMode] = useState(false);
  // Undefined until the profile has data; the title is then the plain word without a city.
  const city = profile.data?.cityName;
  return (
    <IonPage data-pageid="vacancies">
      <ScreenHeader
        title={city ? `Вакансии · ${city}` : 'Вакансии'}
        bell
        onBell={() => navigation.push(paths.notifications)}
      />
      <div className={`vacancies-body${mapMode ? ' vacancies-body--map' : ''}`}>
        <div className="vacancies-toggle">
          <SegmentToggle
            options={MODES}
            value={mapMode}
            onChanged={setMapMode}
            testId="vacancies-mode"
          />
        </div>
        {mapMode ? (
          <div className="vacancies-map">
            <Suspense fallback={null}>
              <VacancyMap basePath={basePath} />
            </Suspense>
          </div>
        ) : (
          <VacancyList basePath={basePath} />
        )}
      </div>
    </IonPage>
  );
}

/*
 * Lets the user settle the city in the questionnaire, either from a device position or by tapping
 * a chip. Locating dispatches a start action, asks for the position, looks up cities near it and
 * dispatches the outcome; the questionnaire state then decides between the ask card, the failure
 * text and the chips alone. The chips stay available throughout, so locating is optional.
 */
import { useContainer } from '@/core/container';
import { useFontSize } from '@/core/theme/min_text_size';
import { FieldLabel } from '@/core/widgets/field_label';
import { PillChip } from '@/core/widgets/pill_chip';
import { useShown } from '@/core/widgets/use_shown';
import { referenceRepositoryProvider } from '@/core/reference/reference_repository';
import { LocationAskCard, NEARBY_ORDERS_REASON } from './location_ask_card';
import type { QuestionnaireState } from '../state/questionnaire_state';
import { Hint, type Dispatch } from './questionnaire_parts';

export function CityField({ state, dispatch }: { state: QuestionnaireState; dispatch: Dispatch }) {
  const container = useContainer();
  const isShown = useShown();
  const fs = useFontSize();
  const locate = async () => {
    dispatch({ type: 'locating' });
    const position = await container.requestLocation();
    // Null means no position was obtained, while an empty list means there was a position but the
    // lookup failed or found nothing. The action carries both forms, so keep them distinct.
    const cities = position
      ? await referenceRepositoryProvider(container)
          .cities({ lat: position.lat, lng: position.lng })
          .catch(() => [])
      : null;
    // Two waits have passed by now, and the user may have left the screen, so the result is
    // dropped unless it is still shown.
    if (isShown()) dispatch({ type: 'locatedCities', cities });
  };
  const prefix = state.located ? 'Определили по местоположению. ' : '';
  // Forms one sentence with the prefix and the tail in the hint, which is why it ends without
  // punctuation.
  const use = state.worker ? 'Здесь будете искать заказы' : 'Здесь будете создавать заказы';
  return (
    <>
      <FieldLabel text="Город" required />
      <Hint text={`${prefix}${use}, город можно сменить в профиле.`} />
      {state.cityId === null && !state.located && (
        <div className="questionnaire__locate">
          {state.locatingFailed ? (
            <div
              className="questionnaire__denied"
              data-testid="location-denied"
              style={{ fontSize: fs(15) }}
            >
              Местоположение определить не удалось. Выберите город из списка
            </div>
          ) : (
            <LocationAskCard
              text={NEARBY_ORDERS_REASON}
              busy={state.locating}
              onAllow={() => void locate()}
            />
          )}
        </div>
      )}
      <div className="questionnaire__chips">
        {state.cities.map((c) => (
          <PillChip
            key={c.id}
            label={c.name}
            selected={c.id === state.cityId}
            onTap={() => dispatch({ type: 'city', cityId: c.id })}
            testId={`city-chip-${c.id}`}
          />
        ))}
      </div>
    </>
  );
}

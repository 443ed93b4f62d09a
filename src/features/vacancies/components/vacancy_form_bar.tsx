/*
 * Draws the footer of the vacancy form from the form state, the publication's term and a submit
 * callback. It holds no form data: a press only calls onSubmit, and the button is locked for as
 * long as s.submitting is true.
 */
import { IonButton, IonFooter, IonSpinner } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { useFontSize } from '@/core/theme/min_text_size';
import { formatRub } from '@/shared/money';
import { InfoBanner } from '@/core/widgets/info_banner';
import type { MyVacanciesDto } from '@/api/gen/models/my_vacancies_dto';
import { daysText } from '@/features/services';
import type { VacancyFormState } from '../state/vacancy_form_state';

/** Under the form: the banner of a refusal that names no field, the submit button, the price. */
export function VacancyFormBar({
  s,
  term,
  onSubmit,
}: {
  s: VacancyFormState;
  /** The publication's price and days, once loaded. */
  term: MyVacanciesDto | undefined;
  onSubmit: () => void;
}) {
  const fs = useFontSize();
  // The 'form' entry holds the error that belongs to no single field. The map gives undefined when
  // there is none, and then the banner is left out.
  const formError = s.errors.get('form');
  // The button's content is chosen in order: a spinner while submitting, then the label with the
  // price, then a plain label. A missing term does not disable the button, so the form can be sent
  // before the price has loaded.
  return (
    <IonFooter className="vacancy-bar">
      {formError !== undefined && (
        <div style={{ marginBottom: 8 }}>
          <InfoBanner warning icon={warningOutline} text={formError} testId="vacancy-form-error" />
        </div>
      )}
      <IonButton
        className="vacancy-big-button"
        data-testid="vacancy-submit"
        disabled={s.submitting}
        onClick={onSubmit}
      >
        {s.submitting ? (
          <IonSpinner name="circular" aria-label="Загрузка" />
        ) : term !== undefined ? (
          `Разместить за ${formatRub(term.price)}`
        ) : (
          'Разместить вакансию'
        )}
      </IonButton>
      {term && (
        <div
          className="vacancy-grey vacancy-bar__note"
          style={{ fontSize: fs(13) }}
          data-testid="vacancy-price"
        >
          {`${formatRub(term.price)} за ${daysText(term.days)}. Продлить можно за ту же цену.`}
        </div>
      )}
    </IonFooter>
  );
}

/*
 * Draws one vacancy as a single button, so the whole card is the tap target, and leaves it to
 * onTap where the tap leads. Missing data is settled in place: without a photo VacancyThumb draws
 * its blank box, without a salary NO_SALARY stands in, and the tag appears only for a vacancy
 * already responded to.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useFontSize } from '@/core/theme/min_text_size';
import { Tag } from '@/core/widgets/tag';
import type { VacancyCardDto } from '@/api/gen/models/vacancy_card_dto';
import { distanceText } from '@/features/feed';
import { NO_SALARY } from '../vacancy_texts';
import { VacancyThumb } from './vacancy_badges';

/** One vacancy of the board and of the map's selection card. */
export function VacancyCard({ vacancy, onTap }: { vacancy: VacancyCardDto; onTap: () => void }) {
  const fs = useFontSize();
  // Test ids carry the vacancy's id to tell cards in one list apart. The salary fallback covers
  // null and undefined only; an empty text would be shown as it is.
  return (
    <button
      type="button"
      className="vacancy-card"
      data-testid={`vacancy-card-${vacancy.id}`}
      onClick={onTap}
    >
      <VacancyThumb url={vacancy.photoThumbUrl} size={72} />
      <div className="vacancy-card__body">
        <span className="vacancy-card__title" style={{ fontSize: fs(18) }}>
          {vacancy.title}
        </span>
        <span className="vacancy-salary" style={{ fontSize: fs(16) }}>
          {vacancy.salaryText ?? NO_SALARY}
        </span>
        <span className="vacancy-grey" style={{ fontSize: fs(14) }}>
          {`${vacancy.addressShort} · ${distanceText(vacancy.distanceM)}`}
        </span>
        {vacancy.responded && (
          <span>
            <Tag
              label="Вы откликнулись"
              background="var(--app-green-tint)"
              foreground="var(--app-dark-green)"
              testId={`vacancy-responded-${vacancy.id}`}
              leading={<IonIcon icon={checkmark} aria-hidden="true" />}
            />
          </span>
        )}
      </div>
    </button>
  );
}

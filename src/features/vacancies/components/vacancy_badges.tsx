// The small marks a vacancy carries on its cards and pages: its status, its picture, a fact row.
import { IonIcon } from '@ionic/react';
import { briefcaseOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useFontSize } from '@/core/theme/min_text_size';
import { Tag } from '@/core/widgets/tag';
import { VacancyStatus } from '@/api/gen/models/vacancy_status';
import './vacancies.css';

interface StatusLook {
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
}

const GREY = { background: '#ECEFE9', foreground: '#4D564A' };

const LOOKS: Readonly<Record<string, StatusLook>> = {
  [VacancyStatus.awaitingPayment]: {
    label: 'Ждёт оплаты',
    background: '#FFF3DA',
    foreground: '#8D5D07',
  },
  [VacancyStatus.active]: { label: 'Опубликована', background: '#EAF6E0', foreground: '#2F7A0C' },
  [VacancyStatus.closed]: { label: 'Снята', ...GREY },
  [VacancyStatus.expired]: { label: 'Срок закончился', ...GREY },
  [VacancyStatus.removed]: {
    label: 'Снята администратором',
    background: '#FCE9E7',
    foreground: '#A8322A',
  },
};

const UNKNOWN: StatusLook = { label: 'Вакансия', background: '#F3F5F0', foreground: '#697264' };

export function vacancyStatusLook(status: VacancyStatus): StatusLook {
  return Object.hasOwn(LOOKS, status) ? LOOKS[status]! : UNKNOWN;
}

export function VacancyStatusTag({ status }: { status: VacancyStatus }) {
  const look = vacancyStatusLook(status);
  return (
    <Tag
      label={look.label}
      background={look.background}
      foreground={look.foreground}
      testId="vacancy-status"
      leading={<span className="vacancy-dot" style={{ background: look.foreground }} />}
    />
  );
}

/** A square thumbnail; without a picture, or when it fails, a briefcase on light green. */
export function VacancyThumb({ url, size }: { url?: string | null; size: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: size, height: size };
  if (!url || failed === url) {
    return (
      <div className="vacancy-thumb vacancy-thumb--blank" style={box} data-testid="vacancy-thumb">
        <IonIcon icon={briefcaseOutline} style={{ fontSize: size * 0.45 }} aria-hidden="true" />
      </div>
    );
  }
  return (
    <img
      className="vacancy-thumb"
      style={box}
      src={url}
      width={size}
      height={size}
      alt=""
      data-testid="vacancy-thumb"
      onError={() => setFailed(url)}
    />
  );
}

export function VacancyFact({
  icon,
  label,
  value,
}: {
  icon: string;
  label: string;
  value: string;
}) {
  const fs = useFontSize();
  return (
    <div className="vacancy-fact">
      <IonIcon icon={icon} className="vacancy-fact__icon" aria-hidden="true" />
      <div className="vacancy-fact__text">
        <div className="vacancy-fact__label" style={{ fontSize: fs(14) }}>
          {label}
        </div>
        <div className="vacancy-fact__value" style={{ fontSize: fs(17) }}>
          {value}
        </div>
      </div>
    </div>
  );
}

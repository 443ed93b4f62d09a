// The small marks a vacancy carries on its cards and pages: its status, its picture, a fact row.
import { IonIcon } from '@ionic/react';
import { briefcaseOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useFontSize } from '@/core/theme/min_text_size';
import { Tag } from '@/core/widgets/tag';
import { palette } from '@/core/theme/palette';
import { VacancyStatus } from '@/api/gen/models/vacancy_status';
import './vacancies.css';

interface StatusLook {
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
}

/**
 * Shared by the closed and expired looks, which differ in their label alone.
 */
const GREY = { background: palette.greyTint, foreground: palette.greyInk };

/**
 * Keyed by the status value as a plain string. A status added to the enum compiles without an
 * entry here and then shows the UNKNOWN look.
 */
const LOOKS: Readonly<Record<string, StatusLook>> = {
  [VacancyStatus.awaitingPayment]: {
    label: 'Ждёт оплаты',
    background: palette.amberTint,
    foreground: palette.amberInk,
  },
  [VacancyStatus.active]: {
    label: 'Опубликована',
    background: palette.greenTint,
    foreground: palette.darkGreen,
  },
  [VacancyStatus.closed]: { label: 'Снята', ...GREY },
  [VacancyStatus.expired]: { label: 'Срок закончился', ...GREY },
  [VacancyStatus.removed]: {
    label: 'Снята администратором',
    background: palette.redTint,
    foreground: palette.redInk,
  },
};

/**
 * The neutral look for a status without an entry: its label is just the word for a vacancy, so it
 * says nothing about the state.
 */
const UNKNOWN: StatusLook = {
  label: 'Вакансия',
  background: palette.page,
  foreground: palette.secondary,
};

export function vacancyStatusLook(status: VacancyStatus): StatusLook {
  // Object.hasOwn accepts only the table's own keys, so an inherited name such as 'toString' falls
  // through to UNKNOWN and not to a function.
  return Object.hasOwn(LOOKS, status) ? LOOKS[status]! : UNKNOWN;
}

export function VacancyStatusTag({ status }: { status: VacancyStatus }) {
  // The dot takes the foreground colour as its fill, so it follows the label without a colour of
  // its own in the table.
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
  // Holds the address that failed and not a flag. When url changes, the comparison below stops
  // matching and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width: size, height: size };
  // A null, missing or empty url goes straight to the blank box, so no image element is made for
  // it. The icon scales with the box: a size of 72 gives an icon of 32.4 pixels.
  if (!url || failed === url) {
    return (
      <div className="vacancy-thumb vacancy-thumb--blank" style={box} data-testid="vacancy-thumb">
        <IonIcon icon={briefcaseOutline} style={{ fontSize: size * 0.45 }} aria-hidden="true" />
      </div>
    );
  }
  // The fixed width and height hold the place while the picture loads, so the text beside it does
  // not jump. The empty alt marks the picture as decoration for screen readers.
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

/**
 * Both texts are required, and the icon is hidden from screen readers because the label already
 * names the fact.
 */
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

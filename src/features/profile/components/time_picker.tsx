/*
 * Offers a time choice in a bottom sheet and reduces time texts to "HH:MM". The sheet keeps the
 * chosen time as the wheel reports it and hands it over only on the done button, while cancel
 * hands over undefined. Texts from the wheel pass the same parser callers can use.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { APP_LOCALE_TAG } from '@/core/utils/locale';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { DateTimeWheel } from '@/core/widgets/date_time_wheel';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';

/**
 * The hours must open the text or follow a "T", so both a bare time and the time part of a
 * date-time match; anything after the minutes is ignored.
 */
const HH_MM = /(?:^|T)(\d{2}):(\d{2})/;

/** "HH:MM" of a time text the server or the picker gives; null for anything else. */
export function hhmmOf(text: string | null | undefined): string | null {
  const match = HH_MM.exec(text ?? '');
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  // The pattern checks digits only, so the range is checked here: "T09:30:00" gives "09:30", while
  // "24:00" matches and still gives null. The original digits are returned to keep the leading
  // zero.
  return hours < 24 && minutes < 60 ? `${match[1]}:${match[2]}` : null;
}

/** A 24-hour time chosen on a wheel under the help text; none when cancelled or dismissed. */
export function pickTime(helpText: string, initial: string | null): Promise<string | undefined> {
  // Without an initial time the wheel starts at midnight, and pressing done untouched yields
  // "00:00", not undefined.
  return showAppSheet<string | undefined>((close) => (
    <TimeSheet helpText={helpText} initial={initial ?? '00:00'} onDone={close} />
  ));
}

function TimeSheet({
  helpText,
  initial,
  onDone,
}: {
  helpText: string;
  initial: string;
  onDone: (time: string | undefined) => void;
}) {
  // Starts from the initial time so that done works without moving the wheel. The wheel itself
  // keeps receiving the unchanged initial value.
  const [time, setTime] = useState(initial);
  return (
    <SheetScaffold
      title={helpText}
      titleKey="time-picker-title"
      actions={[
        <IonButton key="done" data-testid="time-done" onClick={() => onDone(time)}>
          Готово
        </IonButton>,
        <IonButton
          key="cancel"
          fill="outline"
          data-testid="time-cancel"
          onClick={() => onDone(undefined)}
        >
          Отмена
        </IonButton>,
      ]}
    >
      <DateTimeWheel
        testId="time-wheel"
        presentation="time"
        hourCycle="h23"
        locale={APP_LOCALE_TAG}
        preferWheel
        value={initial}
        onChange={(value) => {
          const next = hhmmOf(value);
          // An unreadable wheel value is skipped, leaving the last good time in place.
          if (next !== null) setTime(next);
        }}
      />
    </SheetScaffold>
  );
}

/*
 * Draws the part of the order form where the start is chosen: a row of chips for asap, today,
 * tomorrow or another date, a second row of dates once another date is chosen, and a button that
 * opens the list of times. The choice, the day and the time live in the form store: taps write
 * them through `update`, a change of day going through `_setDay`, and the section draws again from
 * the slice it reads back. The date wheel and the time list open as sheets whose promise gives the
 * picked value, and that value is written only if the section is still shown by then.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { memo, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useFontSize } from '@/core/theme/min_text_size';
import { APP_LOCALE_TAG } from '@/core/utils/locale';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { DateTimeWheel } from '@/core/widgets/date_time_wheel';
import { FieldLabel } from '@/core/widgets/field_label';
import { PillChip } from '@/core/widgets/pill_chip';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { useShown } from '@/core/widgets/use_shown';
import { SheetOption } from '@/core/widgets/sheet_frame';
import {
  addDays,
  type CalendarDay,
  compareDays,
  dayOf,
  dayOpen,
  lastOpenDay,
  localStart,
  shortDay,
  timesFor,
} from '@/shared/order_rules';
import { type FormEnv, _setDay, startDayOf, When } from './form_state';
import { useFormValue } from './form_store';
import { FieldError, type SectionProps } from './form_parts';

/**
 * Ten characters are the length of `YYYY-MM-DD`, the form the wheel takes and `dayOfIso` reads
 * back.
 */
const isoDay = (day: CalendarDay) => localStart(day, '00:00').slice(0, 10);

/**
 * Anchored only at the start, so a date with a time after it passes too: "2025-06-10T00:00:00"
 * gives year 2025, month 6, day 10. The fields are read straight from the text with no `Date`
 * between, so no time zone can shift the day. Null or text of another shape gives null.
 */
function dayOfIso(text: string | null): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

/** The platform's date picker between two days; none when dismissed. */
function pickDay(first: CalendarDay, last: CalendarDay, initial: CalendarDay) {
  return showAppSheet<CalendarDay>((close) => (
    <DaySheet first={first} last={last} initial={initial} onDone={close} />
  ));
}

function DaySheet({
  first,
  last,
  initial,
  onDone,
}: {
  first: CalendarDay;
  last: CalendarDay;
  initial: CalendarDay;
  onDone: (day: CalendarDay) => void;
}) {
  // Starts at `initial`, so pressing done without turning the wheel returns the day the sheet
  // opened on. The wheel itself keeps getting `initial` as its value; this state only collects
  // what it reports.
  const [day, setPicked] = useState(initial);
  return (
    <SheetScaffold
      title="Когда начать"
      titleKey="day-picker-title"
      actions={[
        <IonButton key="done" data-testid="day-done" onClick={() => onDone(day)}>
          Готово
        </IonButton>,
      ]}
    >
      <DateTimeWheel
        testId="day-wheel"
        presentation="date"
        locale={APP_LOCALE_TAG}
        firstDayOfWeek={1}
        min={isoDay(first)}
        max={isoDay(last)}
        value={isoDay(initial)}
        onChange={(value) => {
          // A value that is not a date keeps the last good pick.
          const picked = dayOfIso(value);
          if (picked) setPicked(picked);
        }}
      />
    </SheetScaffold>
  );
}

/** The slots of the day as a list to pick from; none when dismissed. */
function pickTime(slots: readonly string[], current: string) {
  return showAppSheet<string>((close) => (
    <SheetScaffold title="Время начала" titleKey="time-sheet-title">
      <div className="new-order__time-list">
        {slots.map((slot) => (
          <SheetOption
            key={slot}
            title={slot}
            selected={slot === current}
            testId={`time-option-${slot}`}
            onTap={() => close(slot)}
          />
        ))}
      </div>
    </SheetScaffold>
  ));
}

/** Draws again when the start fields change and on the form's clock, which gives a fresh `env`. */
export const StartSection = memo(function StartSection({
  form,
  keys,
  env,
}: SectionProps & { env: FormEnv }) {
  // The selector builds a new object on each call; the shallow comparison of its three fields is
  // what keeps typing elsewhere in the form from drawing this section.
  const s = useFormValue(
    form,
    useShallow((st) => ({ when: st.when, day: st.day, time: st.time })),
  );
  const { update } = form;
  const isShown = useShown();
  const fs = useFontSize();
  // Days, limits and slots are all counted from `env.now`, so they agree on one moment within a
  // draw.
  const today = dayOf(env.now);
  const _dayAfter = (n: number) => addDays(today, n);
  const last = lastOpenDay(env.now, env.maxDays);
  const open = (n: number) => dayOpen(_dayAfter(n), env.now, env.maxDays);
  // Days 0 and 1 have chips of their own, so the row starts at 2. With the last open day four days
  // ahead, 2, 3 and 4 remain.
  const laterDays = [2, 3, 4, 5, 6].filter((n) => compareDays(_dayAfter(n), last) <= 0);
  // With a day, `_setDay` receives the state that already holds the new `when`. Without one, as
  // for asap, the stored day and time stay as they were.
  const choose = (when: When, day?: CalendarDay) =>
    update((st) => (day ? _setDay({ ...st, when }, day, env) : { ...st, when }));

  const pickLater = async () => {
    const first = _dayAfter(2);
    // Opens on the first day without a chip, or on the stored day if that is later still: with
    // today the 10th, a stored 12th opens on the 17th and a stored 25th on the 25th. The next line
    // keeps the result within the wheel's maximum.
    let initial = compareDays(s.day, _dayAfter(7)) > 0 ? s.day : _dayAfter(7);
    if (compareDays(initial, last) > 0) initial = last;
    const day = await pickDay(first, last, initial);
    // The section may have gone while the sheet was open, hence the check after the wait.
    if (day && isShown()) update((st) => _setDay(st, day, env));
  };

  const slots = timesFor(startDayOf(s, env.now), env.now, { maxDays: env.maxDays });
  // A stored time that is not among the day's slots shows as not chosen; the store itself is not
  // changed here.
  const shownTime = slots.includes(s.time) ? s.time : null;
  // Days past the sixth have no chip in the row, so the last chip stands for them and shows the
  // date instead of its usual label.
  const laterPicked = compareDays(s.day, _dayAfter(6)) > 0;

  return (
    <section className="new-order__section">
      <FieldLabel text="Когда начать" required />
      <div className="new-order__chips">
        <PillChip
          label="Ближайшее время"
          selected={s.when === When.asap}
          testId="when-asap"
          onTap={() => choose(When.asap)}
        />
        {open(0) && (
          <PillChip
            label="Сегодня"
            selected={s.when === When.today}
            testId="when-today"
            onTap={() => choose(When.today, today)}
          />
        )}
        {open(1) && (
          <PillChip
            label="Завтра"
            selected={s.when === When.tomorrow}
            testId="when-tomorrow"
            onTap={() => choose(When.tomorrow, _dayAfter(1))}
          />
        )}
        {compareDays(_dayAfter(2), last) <= 0 && (
          <PillChip
            label="Другая дата"
            selected={s.when === When.date}
            testId="when-date"
            onTap={() => choose(When.date, _dayAfter(2))}
          />
        )}
      </div>
      {s.when === When.date && (
        <div className="new-order__chips">
          {laterDays.map((n) => (
            <PillChip
              key={n}
              label={shortDay(_dayAfter(n))}
              selected={s.day.day === _dayAfter(n).day && s.day.month === _dayAfter(n).month}
              testId={`date-${n}`}
              onTap={() => update((st) => _setDay(st, _dayAfter(n), env))}
            />
          ))}
          {compareDays(last, _dayAfter(6)) > 0 && (
            <PillChip
              label={laterPicked ? shortDay(s.day) : 'Позже…'}
              selected={laterPicked}
              testId="date-later"
              onTap={() => void pickLater()}
            />
          )}
        </div>
      )}
      {s.when !== When.asap && (
        <button
          type="button"
          className="new-order__select"
          data-testid="time-select"
          style={{ fontSize: fs(16) }}
          onClick={() => {
            void pickTime(slots, s.time).then((time) => {
              // Undefined means the sheet was dismissed, and the stored time stays.
              if (time !== undefined && isShown()) update((st) => ({ ...st, time }));
            });
          }}
        >
          <span className={shownTime === null ? 'new-order__muted' : undefined}>
            {shownTime ?? 'Выберите время'}
          </span>
          <IonIcon icon={chevronDown} aria-hidden />
        </button>
      )}
      <FieldError field="when" form={form} keys={keys} />
    </section>
  );
});

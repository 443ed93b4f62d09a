import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import {
  cameraOutline,
  chevronDown,
  chevronForward,
  locationOutline,
  lockClosedOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useContainer } from '@/core/container';
import type { ImageSource } from '@/core/device/photo_picker';
import { PhotoThumb } from '@/core/photo/photo_thumb';
import { usePhotoField } from '@/core/photo/photo_field';
import { useFontSize } from '@/core/theme/min_text_size';
import { APP_LOCALE_TAG } from '@/core/utils/locale';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { ContactHighlightController } from '@/core/widgets/contact_highlight';
import { DateTimeWheel } from '@/core/widgets/date_time_wheel';
import { FieldLabel } from '@/core/widgets/field_label';
import { PillChip } from '@/core/widgets/pill_chip';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import type { FormattedInput } from '@/core/widgets/use_formatted_input';
import { useShown } from '@/core/widgets/use_shown';
import type { CategoryDto } from '@/api/gen/models/category_dto';
import { PhotoSourceOptions, profileRepositoryProvider, SheetOption } from '@/features/profile';
import { findContacts } from '@/shared/contact_filter';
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
import { showAddressSheet } from '../address_sheet';
import {
  ADDRESS_CONTACTS,
  DESCRIPTION_CONTACTS,
  DESCRIPTION_MAX,
  PHOTOS_MAX,
  _selectCategory,
  _setDay,
  startDayOf,
  When,
} from './form_state';
import { FieldError, Hint, type SectionProps, withoutError } from './form_parts';

const RED = 'var(--app-red)';
const hasContacts = (text: string) => findContacts(text).length > 0;

export function CategorySection({
  s,
  update,
  keys,
  categories,
}: SectionProps & { categories: readonly CategoryDto[] }) {
  return (
    <section className="new-order__section">
      <FieldLabel text="Кто нужен" required />
      <div className="new-order__chips">
        {categories.map((c) => (
          <PillChip
            key={c.id}
            label={c.name}
            selected={s.category?.id === c.id}
            testId={`category-${c.id}`}
            onTap={() => update((st) => _selectCategory(st, c))}
          />
        ))}
      </div>
      <FieldError field="category" s={s} keys={keys} />
    </section>
  );
}

const isoDay = (day: CalendarDay) => localStart(day, '00:00').slice(0, 10);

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

export function StartSection({ s, env, update, keys }: SectionProps) {
  const isShown = useShown();
  const fs = useFontSize();
  const today = dayOf(env.now);
  const _dayAfter = (n: number) => addDays(today, n);
  const last = lastOpenDay(env.now, env.maxDays);
  const open = (n: number) => dayOpen(_dayAfter(n), env.now, env.maxDays);
  const laterDays = [2, 3, 4, 5, 6].filter((n) => compareDays(_dayAfter(n), last) <= 0);
  const choose = (when: When, day?: CalendarDay) =>
    update((st) => (day ? _setDay({ ...st, when }, day, env) : { ...st, when }));

  const pickLater = async () => {
    const first = _dayAfter(2);
    let initial = compareDays(s.day, _dayAfter(7)) > 0 ? s.day : _dayAfter(7);
    if (compareDays(initial, last) > 0) initial = last;
    const day = await pickDay(first, last, initial);
    if (day && isShown()) update((st) => _setDay(st, day, env));
  };

  const slots = timesFor(startDayOf(s, env.now), env.now, { maxDays: env.maxDays });
  const shownTime = slots.includes(s.time) ? s.time : null;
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
      <FieldError field="when" s={s} keys={keys} />
    </section>
  );
}

export function DescriptionSection({ s, update, keys }: SectionProps) {
  const contacts = hasContacts(s.description);
  return (
    <section className="new-order__section">
      <FieldLabel text="Что нужно сделать" required />
      <ContactHighlightController
        multiline
        minRows={3}
        maxRows={8}
        maxLength={DESCRIPTION_MAX}
        testId="description-input"
        placeholder="Коротко: что делать, сколько вещей или тонн, этаж, есть ли лифт"
        invalid={contacts || s.errors.has('description')}
        value={s.description}
        onChange={(description) => update((st) => ({ ...st, description }))}
      />
      {contacts ? (
        <Hint color={RED} testId="description-contacts">
          {DESCRIPTION_CONTACTS}
        </Hint>
      ) : s.errors.has('description') ? (
        <FieldError field="description" s={s} keys={keys} />
      ) : (
        <Hint testId="description-counter">
          {`${s.description.length} / ${DESCRIPTION_MAX} · без телефонов и ссылок`}
        </Hint>
      )}
    </section>
  );
}

/** The add tile's outline: a white rounded square with a dashed border. */
export function _DashedBorder() {
  return (
    <svg className="new-order__dashed" viewBox="0 0 100 100" aria-hidden="true">
      <rect x="0" y="0" width="100" height="100" rx="14" style={{ fill: 'var(--app-white)' }} />
      <rect
        x="0.6"
        y="0.6"
        width="98.8"
        height="98.8"
        rx="14"
        fill="none"
        style={{ stroke: 'var(--app-muted)' }}
        strokeWidth="1.2"
        strokeDasharray="4 3"
      />
    </svg>
  );
}

export function PhotosSection({ s, update }: SectionProps) {
  const container = useContainer();
  const fs = useFontSize();
  const field = usePhotoField({
    photos: s.photos,
    setPhotos: (change) => update((st) => ({ ...st, photos: change(st.photos) })),
    upload: (picture) =>
      profileRepositoryProvider(container).uploadPhoto(picture, { kind: 'order' }),
    source: () =>
      showAppSheet<ImageSource>((close) => (
        <SheetScaffold title="Фото к заказу" titleKey="photo-source-title">
          <div className="new-order__time-list">
            <PhotoSourceOptions onPick={close} />
          </div>
        </SheetScaffold>
      )),
    limit: PHOTOS_MAX,
    refusalInSnackBar: true,
  });

  return (
    <section className="new-order__section">
      <div className="field-label new-order__photo-label" style={{ fontSize: fs(15) }}>
        Фото
        <span className="new-order__muted" style={{ fontSize: fs(13) }}>
          {' · до 5 штук'}
        </span>
      </div>
      <div className="new-order__photos">
        {s.photos.map((p, i) => (
          <PhotoThumb
            key={p.id}
            url={p.thumbUrl}
            size={100}
            testId={`photo-${i}`}
            removeTestId={`photo-remove-${i}`}
            onRemove={() => field.remove(p)}
          />
        ))}
        {!field.full && (
          <button
            type="button"
            className="new-order__add-photo"
            data-testid="add-photo"
            aria-label="Добавить фото"
            onClick={() => void field.add()}
          >
            <_DashedBorder />
            <span className="new-order__add-photo-face">
              {field.uploading ? (
                <IonSpinner name="crescent" />
              ) : (
                <>
                  <IonIcon icon={cameraOutline} aria-hidden />
                  <span style={{ fontSize: fs(13) }}>Добавить</span>
                </>
              )}
            </span>
          </button>
        )}
      </div>
      {field.error !== null && (
        <Hint color={RED} testId="photo-error">
          {field.error}
        </Hint>
      )}
    </section>
  );
}

export function AddressSection({ s, update, keys }: SectionProps) {
  const isShown = useShown();
  const fs = useFontSize();
  const chooseAddress = async () => {
    const address = await showAddressSheet();
    if (!address || !isShown()) return;
    update((st) => ({
      ...st,
      address,
      errors: withoutError(st, 'address'),
      entrance: address.entrance ?? st.entrance,
      floor: address.floor ?? st.floor,
    }));
  };
  const a = s.address;
  const contacts = hasContacts(s.entrance) || hasContacts(s.floor);
  return (
    <section className="new-order__section">
      <FieldLabel text="Адрес" required />
      <button
        type="button"
        className={`new-order__address${s.errors.has('address') ? ' new-order__address--error' : ''}`}
        data-testid="address-button"
        onClick={() => void chooseAddress()}
      >
        <IonIcon icon={locationOutline} className="new-order__address-pin" aria-hidden />
        <span className="new-order__address-text">
          {a === null ? (
            <span className="new-order__muted" style={{ fontSize: fs(16) }}>
              Выберите адрес
            </span>
          ) : (
            <>
              <span className="new-order__address-title" style={{ fontSize: fs(16) }}>
                {a.title}
              </span>
              <span className="new-order__muted" style={{ fontSize: fs(13) }}>
                {a.district}
                {a.geo ? ' · по геолокации' : ''}
              </span>
            </>
          )}
        </span>
        <IonIcon icon={chevronForward} className="new-order__muted" aria-hidden />
      </button>
      <FieldError field="address" s={s} keys={keys} />
      <div className="new-order__pair">
        <div>
          <div className="new-order__small-label" style={{ fontSize: fs(13) }}>
            Подъезд
          </div>
          <ContactHighlightController
            testId="entrance-input"
            ariaLabel="Подъезд"
            invalid={hasContacts(s.entrance) || s.errors.has('entrance')}
            value={s.entrance}
            onChange={(entrance) => update((st) => ({ ...st, entrance }))}
          />
        </div>
        <div>
          <div className="new-order__small-label" style={{ fontSize: fs(13) }}>
            Этаж
          </div>
          <ContactHighlightController
            testId="floor-input"
            ariaLabel="Этаж"
            inputMode="numeric"
            invalid={hasContacts(s.floor) || s.errors.has('floor')}
            value={s.floor}
            onChange={(floor) => update((st) => ({ ...st, floor }))}
          />
        </div>
      </div>
      {contacts ? (
        <Hint color={RED} testId="address-contacts">
          {ADDRESS_CONTACTS}
        </Hint>
      ) : s.errors.has('entrance') ? (
        <FieldError field="entrance" s={s} keys={keys} />
      ) : (
        <FieldError field="floor" s={s} keys={keys} />
      )}
    </section>
  );
}

export function PhoneSection({ s, keys, phone }: SectionProps & { phone: FormattedInput }) {
  return (
    <section className="new-order__section">
      <FieldLabel text="Номер телефона" required />
      <IonInput
        className={`new-order__input${s.errors.has('phone') ? ' new-order__input--error' : ''}`}
        data-testid="contact-phone-input"
        fill="outline"
        type="tel"
        inputmode="tel"
        placeholder="+7 900 000-00-00"
        value={s.phone}
        onIonInput={phone.onIonInput}
      />
      <FieldError field="phone" s={s} keys={keys} />
      <Hint>
        <IonIcon icon={lockClosedOutline} className="new-order__lock" aria-hidden />
        Исполнитель увидит номер только после того, как возьмёт заказ. До этого звонить с вопросами
        не смогут.
      </Hint>
    </section>
  );
}

/*
 * Opens the app's sheets, confirm dialog and snack bar from buttons, and tries out how a form
 * reveals and drops its errors. The long sheet and the confirm dialog write their results into one
 * shared note, so the latest answer replaces the one before. The form part checks a single price
 * field: submitting builds a new error map, shows the message under the field and asks the key
 * holder to reveal it. A second page, opened by a route push, holds a text field behind a draft
 * guard.
 */
import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';
import { IonInput } from '@/core/ionic/ion_input';
import { useState } from 'react';
import { DraftGuard } from '@/core/widgets/draft_guard';
import { ErrorFollower } from '@/core/widgets/error_follower';
import { FieldErrorKeys } from '@/core/widgets/field_error_keys';
import { FieldLabel } from '@/core/widgets/field_label';
import { BellCountContext } from '@/core/widgets/notification_bell';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { showSimpleConfirm } from '@/core/widgets/simple_confirm';
import { showSnackBar } from '@/core/widgets/snack_bar';
import './probes.css';

/**
 * Prompts by field name, using the same keys as the error map. Only `price` has an input on this
 * page.
 */
const prompts = new Map([
  ['name', 'Проверьте поле „Имя“'],
  ['price', 'Проверьте поле „Цена“'],
]);

/** Sheets, the snack bar and the form error reveal. */
export function SheetsProbe() {
  const router = useIonRouter();
  const [answer, setAnswer] = useState('');
  // Created in a state initialiser so that one instance lasts through all renders; a plain `new`
  // in the body would lose the registered elements each time. The follower below is kept the same
  // way.
  const [keys] = useState(() => new FieldErrorKeys());
  const [follower] = useState(() => new ErrorFollower());
  const [errors, setErrors] = useState(() => new Map<string, string>());
  const [price, setPrice] = useState('');
  // Runs on every render, before the markup reads `errors`, and gives the follower a way to read
  // the current text of a field. Any name other than `price` reads as empty.
  follower.drop(errors, (f) => (f === 'price' ? price : ''));

  // The value given to `close` becomes the result: the button yields "лист: ok", while a sheet
  // closed without a value yields "лист: нет". The thirty rows make the body long next to the
  // fixed title and footer.
  const openLong = () =>
    void showAppSheet<string>((close) => (
      <SheetScaffold
        title="Длинный лист"
        titleKey="long-sheet-title"
        footer={<div className="probe-note">Итого: 1 200 ₽</div>}
        actions={[
          <IonButton key="ok" data-testid="long-sheet-ok" onClick={() => close('ok')}>
            Готово
          </IonButton>,
        ]}
      >
        {Array.from({ length: 30 }, (_, i) => (
          <p key={i}>Строка {i + 1}</p>
        ))}
      </SheetScaffold>
    )).then((r) => setAnswer(`лист: ${r ?? 'нет'}`));

  const confirm = () =>
    void showSimpleConfirm({
      title: 'Отменить заказ?',
      body: 'Исполнители получат уведомление',
      yes: 'Отменить',
    }).then((r) => setAnswer(`ответ: ${r ? 'да' : 'нет'}`));

  const submit = () => {
    // Each submit starts the follower afresh before the new errors are set.
    follower.reset();
    // A new map each time, because React skips the update when it gets the same object back.
    const next = new Map<string, string>();
    // Spaces alone count as empty, so "  " brings up the error while " 5" passes.
    if (price.trim() === '') next.set('price', 'Укажите цену');
    setErrors(next);
    // Uses `next` because `errors` still holds the map of the current render at this point; the
    // new one arrives with the next render.
    if (next.size > 0) keys.reveal(next, prompts);
  };

  return (
    <IonPage data-pageid="sheets-probe">
      <ScreenHeader title="Листы и формы" />
      <IonContent className="ion-padding">
        <div className="probe-column">
          <IonButton data-testid="open-long-sheet" onClick={openLong}>
            Длинный лист
          </IonButton>
          <IonButton fill="outline" data-testid="open-confirm" onClick={confirm}>
            Вопрос
          </IonButton>
          <IonButton
            fill="outline"
            data-testid="open-snack"
            onClick={() => showSnackBar('Заказ опубликован')}
          >
            Сообщение
          </IonButton>
          <IonButton
            fill="outline"
            data-testid="open-form"
            onClick={() => router.push('/__test/sheets/form')}
          >
            Форма с черновиком
          </IonButton>
          <div className="probe-note" data-testid="probe-answer">
            {answer}
          </div>
          <IonButton data-testid="submit-form" onClick={submit}>
            Проверить
          </IonButton>
          <div className="probe-spacer" />
          <FieldLabel text="Цена" required />
          <IonInput
            data-testid="price-input"
            fill="outline"
            value={price}
            onIonInput={(e) => setPrice(e.detail.value ?? '')}
          />
          {errors.has('price') && (
            <div
              className="probe-error"
              ref={(el) => {
                // React passes the element when the message appears and null when it goes, so the
                // key never keeps hold of a removed element.
                keys.of('price').current = el;
              }}
              data-testid="price-error"
            >
              {errors.get('price')}
            </div>
          )}
          <div className="probe-spacer" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A form page whose unsaved input is guarded. */
export function GuardedFormProbe() {
  // The guard counts the form as dirty while this is not empty, so deleting all the text makes it
  // clean again. Spaces do count as input here. The page also sets a bell count of 120 and an
  // overlong title to show a crowded header.
  const [text, setText] = useState('');
  return (
    <DraftGuard dirty={text !== ''}>
      <BellCountContext.Provider value={120}>
        <IonPage data-pageid="guarded-form">
          <ScreenHeader title="Новый заказ с очень длинным названием, которое не влезает" bell />
          <IonContent className="ion-padding">
            <FieldLabel text="Описание" />
            <IonInput
              data-testid="draft-input"
              fill="outline"
              value={text}
              onIonInput={(e) => setText(e.detail.value ?? '')}
            />
          </IonContent>
        </IonPage>
      </BellCountContext.Provider>
    </DraftGuard>
  );
}

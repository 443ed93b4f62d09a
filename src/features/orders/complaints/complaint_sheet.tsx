/*
 * Shows a sheet with a fixed list of reasons and a text field, and sends the result as a
 * complaint. `showComplaintSheet` opens it and waits for the value it closes with;
 * `ComplaintSheet` keeps the reason, text and error in local state. Pressing send validates first,
 * then runs one call chosen by the target. Success closes the sheet with `true`, while a failure
 * leaves it open with the message in the footer.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '@/core/ionic/ion_radio';
import { IonTextarea } from '@/core/ionic/ion_textarea';
import { useState } from 'react';
import { useContainer } from '@/core/container';
import { useFontSize } from '@/core/theme/min_text_size';
import { showAppSheet, useSheetBusy, type CloseSheet } from '@/core/widgets/app_sheet';
import { FieldLabel } from '@/core/widgets/field_label';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { useAction } from '@/core/widgets/use_action';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { ComplaintReason } from '@/api/gen/models/complaint_reason';
import { complaintsRepositoryProvider } from '../api/complaints_repository';
import { SendButton, sheetError } from '../sheets/sheet_parts';
import '../sheets/sheets.css';
import './complaint_sheet.css';

const REASONS = [
  [ComplaintReason.prohibited, 'Запрещённая работа или услуга'],
  [ComplaintReason.fraud, 'Обман или мошенничество'],
  [ComplaintReason.contacts, 'Уводит общение или оплату из сервиса'],
  [ComplaintReason.rude, 'Грубость или оскорбления'],
  [ComplaintReason.other, 'Другое'],
] as const;

/**
 * Applies to the trimmed text, and only when the reason is 'other'.
 */
const TEXT_MIN = 5;
/**
 * Limits the raw field through `maxlength`, so surrounding spaces use up part of it.
 */
const TEXT_MAX = 1000;

export interface ComplaintTarget {
  /** A vacancy wins over an order when both are given. */
  readonly vacancyId?: number;
  /** The vacancies' own complaint call; without it the sheet's repository sends it. */
  readonly complainAboutVacancy?: (
    vacancyId: number,
    reason: ComplaintReason,
    text: string | null,
  ) => Promise<void>;
  readonly orderId?: number;
  /** The worker of the order the complaint is about. */
  readonly workerId?: number;
}

/** A complaint to the administration about an order, one of its workers, or a vacancy. */
export async function showComplaintSheet(intro: string, target: ComplaintTarget): Promise<void> {
  const sent = await showAppSheet<boolean>((close) => (
    <ComplaintSheet intro={intro} target={target} close={close} />
  ));
  // Only an explicit `true` brings the confirmation; a sheet dismissed without sending ends
  // silently.
  if (sent === true) {
    showSnackBar('Жалоба отправлена. Администратор рассмотрит её в течение 24 часов');
  }
}

export function ComplaintSheet({
  intro,
  target,
  close,
}: {
  intro: string;
  target: ComplaintTarget;
  close: CloseSheet<boolean>;
}) {
  const container = useContainer();
  const fs = useFontSize();
  // Null until the user chooses: no reason is preselected.
  const [reason, setReason] = useState<ComplaintReason | null>(null);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, shown, run } = useAction();
  useSheetBusy(busy);

  const send = async () => {
    const trimmed = text.trim();
    // Both checks return before `run`, so a refused form never turns busy or sends anything. This
    // one also narrows `reason` to non-null for the calls below.
    if (reason === null) return setError('Выберите причину');
    if (reason === ComplaintReason.other && trimmed.length < TEXT_MIN) {
      return setError('Опишите, что случилось');
    }
    // Blank text counts as no text: '   ' becomes null, while ' Грр р' is sent as 'Грр р'.
    const given = trimmed === '' ? null : trimmed;
    const repo = complaintsRepositoryProvider(container);
    await run(
      async () => {
        // Clears the message of an earlier failed attempt, so it does not linger while the new one
        // is under way.
        setError(null);
        // Compared with `undefined` rather than tested for truth, so an id of 0 would still count
        // as given. The vacancy branch comes first, which is what makes it win when an order id is
        // present too.
        if (target.vacancyId !== undefined) {
          await (target.complainAboutVacancy
            ? target.complainAboutVacancy(target.vacancyId, reason, given)
            : repo.sendAboutVacancy(target.vacancyId, reason, given));
        } else if (target.orderId !== undefined) {
          await repo.send(target.orderId, reason, given, target.workerId ?? null);
        }
      },
      {
        busyAfterDone: true,
        onDone: () => {
          // The answer can arrive after the sheet has gone, so `shown()` is asked at that moment,
          // not when sending began.
          if (shown()) close(true);
        },
        onError: (e) => {
          // On failure the reason and text stay as they were, so the user can press send again.
          if (shown()) setError(e.message);
        },
      },
    );
  };

  // Drives only the required mark and the placeholder; the length rule itself is enforced in
  // `send`.
  const other = reason === ComplaintReason.other;
  return (
    <SheetScaffold
      title="Пожаловаться"
      titleKey="complaint-title"
      footer={sheetError(error, 'complaint-error')}
      actions={[
        <SendButton key="send" testId="complaint-send" busy={busy} onSend={send}>
          Отправить
        </SendButton>,
      ]}
    >
      <p className="order-sheet__text" style={{ fontSize: fs(15) }}>
        {intro}
      </p>
      <IonList lines="none" className="complaint-sheet__reasons">
        <IonRadioGroup
          value={reason}
          onIonChange={(e) => {
            // The cast holds because the radios take their values from `REASONS`. The error is
            // cleared as well, since a message about short text may not apply to the new reason.
            setReason(e.detail.value as ComplaintReason);
            setError(null);
          }}
        >
          {REASONS.map(([r, label]) => (
            <IonItem key={r} className="complaint-sheet__reason" data-testid={`complaint-${r}`}>
              <IonRadio value={r} justify="space-between">
                <IonLabel
                  className={`complaint-sheet__label${reason === r ? ' complaint-sheet__label--on' : ''}`}
                  style={{ fontSize: fs(16) }}
                >
                  {label}
                </IonLabel>
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </IonList>
      <FieldLabel text="Что случилось" required={other} />
      <IonTextarea
        className="order-sheet__field"
        data-testid="complaint-text"
        fill="outline"
        placeholder={other ? 'Опишите ситуацию' : 'По желанию'}
        rows={3}
        autoGrow
        maxlength={TEXT_MAX}
        value={text}
        onIonInput={(e) => {
          // A missing value becomes an empty string, so `text.trim()` in `send` has a string to
          // work on.
          setText(e.detail.value ?? '');
          if (error !== null) setError(null);
        }}
      />
    </SheetScaffold>
  );
}

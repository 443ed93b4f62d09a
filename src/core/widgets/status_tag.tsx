import { palette } from '@/core/theme/palette';
import { UNKNOWN } from '@/api/runtime/wire';
import { Tag } from './tag';
import './tag.css';

interface StatusLook {
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
}

const waiting = { background: palette.amberTint, foreground: palette.amberInk };
const grey = { background: palette.greyTint, foreground: palette.greyInk };
const red = { background: palette.redTint, foreground: palette.redInk };

/** Labels and colours of order and assignment statuses by their wire text. */
export const statusLooks: Readonly<Record<string, StatusLook>> = {
  awaiting_payment: { label: 'Ждёт оплаты', ...waiting },
  published: { label: 'Опубликован', background: palette.blueTint, foreground: palette.blueInk },
  taken: { label: 'Взят', background: palette.greenTint, foreground: palette.darkGreen },
  in_work: { label: 'В работе', ...waiting },
  awaiting_confirmation: {
    label: 'Ждёт подтверждения',
    background: palette.violetTint,
    foreground: palette.violetInk,
  },
  closed: { label: 'Завершён', ...grey },
  cancelled: { label: 'Отменён', ...red },
  dispute: { label: 'Спор', background: palette.disputeTint, foreground: palette.disputeInk },
  refused: { label: 'Вы отказались', ...grey },
  noshow: { label: 'Неявка', ...red },
  refunded: { label: 'Возврат', ...grey },
};

/** A status the table lacks shows its own text; the fallback of an answer's status shows none. */
export function statusLook(status: string): StatusLook {
  return Object.hasOwn(statusLooks, status)
    ? statusLooks[status]!
    : {
        label: status === UNKNOWN ? '' : status,
        background: palette.page,
        foreground: palette.secondary,
      };
}

export interface StatusTagProps {
  status: string;
  label?: string;
}

/** The status of an order or assignment as a coloured tag with a dot. */
export function StatusTag({ status, label }: StatusTagProps) {
  const look = statusLook(status);
  return (
    <Tag
      label={label ?? look.label}
      background={look.background}
      foreground={look.foreground}
      leading={<span className="app-tag__dot" style={{ background: look.foreground }} />}
      testId={`status-tag-${status}`}
    />
  );
}

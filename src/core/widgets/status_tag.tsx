import { UNKNOWN } from '@/api/runtime/wire';
import { Tag } from './tag';
import './tag.css';

interface StatusLook {
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
}

const waiting = { background: '#FFF3DA', foreground: '#8D5D07' };
const grey = { background: '#ECEFE9', foreground: '#4D564A' };
const red = { background: '#FCE9E7', foreground: '#A8322A' };

/** Labels and colours of order and assignment statuses by their wire text. */
export const statusLooks: Readonly<Record<string, StatusLook>> = {
  awaiting_payment: { label: 'Ждёт оплаты', ...waiting },
  published: { label: 'Опубликован', background: '#E7EEFA', foreground: '#2553A8' },
  taken: { label: 'Взят', background: '#EAF6E0', foreground: '#2F7A0C' },
  in_work: { label: 'В работе', ...waiting },
  awaiting_confirmation: {
    label: 'Ждёт подтверждения',
    background: '#F0E8FB',
    foreground: '#6A3FB0',
  },
  closed: { label: 'Завершён', ...grey },
  cancelled: { label: 'Отменён', ...red },
  dispute: { label: 'Спор', background: '#FFE7D4', foreground: '#A9470A' },
  refused: { label: 'Вы отказались', ...grey },
  noshow: { label: 'Неявка', ...red },
  refunded: { label: 'Возврат', ...grey },
};

/** A status the table lacks shows its own text; the fallback of an answer's status shows none. */
export function statusLook(status: string): StatusLook {
  return Object.hasOwn(statusLooks, status)
    ? statusLooks[status]!
    : { label: status === UNKNOWN ? '' : status, background: '#F3F5F0', foreground: '#697264' };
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

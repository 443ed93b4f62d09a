import { useFontSize } from '@/core/theme/min_text_size';
import './take_sheet.css';

/** The service does not stand behind a cash payment: the worker is paid by the customer. */
export function CashWarning() {
  const fs = useFontSize();
  return (
    <div className="cash-warning" data-testid="cash-warning">
      <span className="cash-warning__mark" style={{ fontSize: fs(15) }} aria-hidden="true">
        !
      </span>
      <span className="cash-warning__text" style={{ fontSize: fs(15) }}>
        <b>Расчёт наличными. </b>
        Приложение не несёт ответственности за выплату: деньги вы получаете напрямую от заказчика.
      </span>
    </div>
  );
}

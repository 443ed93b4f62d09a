/*
 * Pins the label and both colours of each status in the table as literal values, so a change in
 * the table or the palette shows up here, together with the look of statuses the table lacks. A
 * second case renders the tag itself.
 */
import { render, screen } from '@testing-library/react';
import { StatusTag, statusLook } from './status_tag';

describe('StatusTag', () => {
  // The 'constructor' row guards the own-key lookup: a plain index would find the function every
  // object inherits instead of the neutral look.
  it.each([
    ['awaiting_payment', 'Ждёт оплаты', '#FFF3DA', '#8D5D07'],
    ['published', 'Опубликован', '#E7EEFA', '#2553A8'],
    ['taken', 'Взят', '#EAF6E0', '#2F7A0C'],
    ['in_work', 'В работе', '#FFF3DA', '#8D5D07'],
    ['awaiting_confirmation', 'Ждёт подтверждения', '#F0E8FB', '#6A3FB0'],
    ['closed', 'Завершён', '#ECEFE9', '#4D564A'],
    ['cancelled', 'Отменён', '#FCE9E7', '#A8322A'],
    ['dispute', 'Спор', '#FFE7D4', '#A9470A'],
    ['refused', 'Вы отказались', '#ECEFE9', '#4D564A'],
    ['noshow', 'Неявка', '#FCE9E7', '#A8322A'],
    ['refunded', 'Возврат', '#ECEFE9', '#4D564A'],
    ['on_hold', 'on_hold', '#F3F5F0', '#697264'],
    ['constructor', 'constructor', '#F3F5F0', '#697264'],
    // The fallback of a status read from an answer names nothing the user could read.
    ['$unknown', '', '#F3F5F0', '#697264'],
  ])('%s looks like %s', (status, label, background, foreground) => {
    expect(statusLook(status)).toEqual({ label, background, foreground });
  });

  // The override replaces the text alone; the test id still comes from the status.
  it('puts an override label in the status colours', () => {
    render(<StatusTag status="taken" label="Взят вами" />);
    const tag = screen.getByTestId('status-tag-taken');
    expect(tag).toHaveTextContent('Взят вами');
    expect(tag).toHaveStyle({ background: '#EAF6E0', color: '#2F7A0C' });
  });
});

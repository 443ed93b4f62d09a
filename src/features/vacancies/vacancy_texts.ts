/*
 * Turns vacancy data into short Russian lines: publication dates, counts with the right plural and
 * the label of a pin. The functions share no state; dates, money and plural forms are delegated to
 * shared helpers, and the code here picks the wording and the fallback.
 */
import { cityDayMonth } from '@/shared/city_time';
import { formatRub } from '@/shared/money';
import { pluralRu } from '@/shared/plural';
import { VacancyStatus } from '@/api/gen/models/vacancy_status';
import type { Instant } from '@/api/runtime';

/** The publication dates line of a vacancy by its status. */
export function vacancyDates(status: VacancyStatus, expiresAt: Instant | null | undefined): string {
  // An active or expired vacancy without an end date has no day to print and falls through to the
  // last return, as does a closed or unknown status.
  if (status === VacancyStatus.active && expiresAt) {
    return `Опубликована до ${cityDayMonth(expiresAt.toDate())}`;
  }
  if (status === VacancyStatus.expired && expiresAt) {
    return `Срок закончился ${cityDayMonth(expiresAt.toDate())}`;
  }
  if (status === VacancyStatus.awaitingPayment) return 'Не опубликована: ждёт оплаты';
  if (status === VacancyStatus.removed) return 'Снята администратором';
  return 'Снята с публикации';
}

export function responsesText(count: number): string {
  // Zero gets a sentence of its own; 21 gives «21 отклик» and 11 gives «11 откликов».
  if (count === 0) return 'Откликов пока нет';
  return `${count} ${pluralRu(count, 'отклик', 'отклика', 'откликов')}`;
}

export function vacanciesCountText(total: number): string {
  return `${total} ${pluralRu(total, 'вакансия', 'вакансии', 'вакансий')} · расстояние от вашей точки`;
}

export function ordersCountText(count: number): string {
  return `${count} ${pluralRu(count, 'заказ', 'заказа', 'заказов')}`;
}

/** The pin's label: the lower amount, else the upper one, else the plain word. */
export function vacancyPinLabel(v: { salaryFrom?: number | null; salaryTo?: number | null }) {
  // The loose comparison skips null and undefined but not 0, so a lower amount of 0 is still
  // formatted as money.
  if (v.salaryFrom != null) return formatRub(v.salaryFrom);
  if (v.salaryTo != null) return formatRub(v.salaryTo);
  return 'Вакансия';
}

export const NO_SALARY = 'Зарплата по договорённости';

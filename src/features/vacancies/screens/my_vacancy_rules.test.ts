/*
 * Checks the status table behind the bottom bar of the customer's vacancy page, one row per
 * status.
 */
import { VacancyStatus } from '@/api/gen/models/vacancy_status';
import { vacancyActions } from './my_vacancy_screen';

describe('what the customer may do with a vacancy', () => {
  // The columns are extend, pay and take down. The last row shows that a status the app doesn't
  // know allows nothing.
  it.each<[VacancyStatus, boolean, boolean, boolean]>([
    [VacancyStatus.awaitingPayment, false, true, true],
    [VacancyStatus.active, true, false, true],
    [VacancyStatus.expired, true, false, false],
    [VacancyStatus.closed, false, false, false],
    [VacancyStatus.removed, false, false, false],
    ['$unknown', false, false, false],
  ])('%s: extend %s, pay %s, take down %s', (status, extendable, payable, closable) => {
    expect(vacancyActions(status)).toEqual({ extendable, payable, closable });
  });
});

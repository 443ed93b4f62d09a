/*
 * Exports the feature's screens behind dynamic imports, so a screen's module is requested only
 * when its loader runs; `then` picks the component by its export name.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export const VacanciesScreen = lazyScreen(() =>
  import('./screens/vacancies_screen').then((m) => m.VacanciesScreen),
);
export const VacancyScreen = lazyScreen(() =>
  import('./screens/vacancy_screen').then((m) => m.VacancyScreen),
);
export const MyVacanciesScreen = lazyScreen(() =>
  import('./screens/my_vacancies_screen').then((m) => m.MyVacanciesScreen),
);
export const VacancyFormScreen = lazyScreen(() =>
  import('./screens/vacancy_form_screen').then((m) => m.VacancyFormScreen),
);
export const MyVacancyScreen = lazyScreen(() =>
  import('./screens/my_vacancy_screen').then((m) => m.MyVacancyScreen),
);

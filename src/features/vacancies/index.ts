export { VacanciesScreen } from './screens/vacancies_screen';
export { VacancyScreen } from './screens/vacancy_screen';
export { MyVacanciesScreen } from './screens/my_vacancies_screen';
export { VacancyFormScreen } from './screens/vacancy_form_screen';
export { MyVacancyScreen } from './screens/my_vacancy_screen';

/** The app's only locale, for Ionic's own texts and for date and number formatting. */
export const APP_LOCALE = 'ru';
/** The BCP 47 tag handed to Intl and to Ionic date pickers. */
export const APP_LOCALE_TAG = 'ru-RU';

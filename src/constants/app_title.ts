/** The app's name where the system shows it for the running app (the browser's tab on the web). */
export const APP_TITLE = 'Sorvel';

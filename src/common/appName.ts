/** The app's name as people see it: the sign-in title, the splash title. */
export const APP_DISPLAY_NAME = 'Zelvora';

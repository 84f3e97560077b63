/** The browser tab's title while start-up runs, and the name after every screen's own title. */
export const APP_TITLE = 'Lantern';

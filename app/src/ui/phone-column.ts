/** Widest column the app uses; a wider window (a desktop browser) centres it. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

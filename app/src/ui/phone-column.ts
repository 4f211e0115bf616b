/** Widest column the app uses; a wider window (a desktop browser) centres it. */
export const PHONE_COLUMN_MAX_WIDTH = 480;
/** Widest column of a screen laid out for desktop windows. */
export const WIDE_COLUMN_MAX_WIDTH = 1280;

/** The app's sign-in takes 8 to 16 characters: a password outside that could never be used. */
export const PASSWORD_LENGTH = { min: 8, max: 16 } as const;

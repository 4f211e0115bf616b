/** A refusal the app tells apart by its code; the message is safe to show and to log. */
export class AccountError extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'AccountError';
  }
}

export const accountErrors = {
  invalidEmail: () => new AccountError('invalid-email', 400, 'The email address is badly formatted.'),
  missingPassword: () => new AccountError('missing-password', 400, 'A password is required.'),
  weakPassword: () => new AccountError('weak-password', 400, 'Password should be 8 to 16 characters.'),
  emailInUse: () =>
    new AccountError('email-already-in-use', 409, 'The email address is already in use by another account.'),
  userNotFound: () =>
    new AccountError('user-not-found', 404, 'There is no user record corresponding to this email.'),
  wrongPassword: () => new AccountError('wrong-password', 401, 'The password is invalid.'),
  tooManyRequests: () =>
    new AccountError('too-many-requests', 429, 'Too many attempts. Please try again later.'),
  invalidRefreshToken: () => new AccountError('invalid-refresh-token', 401, 'The session is not valid.'),
  sessionExpired: () =>
    new AccountError('user-token-expired', 401, 'The session has ended. Please sign in again.'),
  unauthenticated: () => new AccountError('unauthenticated', 401, 'Sign in first.'),
  requiresRecentLogin: () =>
    new AccountError(
      'requires-recent-login',
      403,
      'This operation is sensitive and requires recent authentication. Sign in again before retrying.',
    ),
  invalidActionCode: () =>
    new AccountError('invalid-action-code', 400, 'The link is invalid, expired or has already been used.'),
  invalidArgument: (message: string) => new AccountError('invalid-argument', 400, message),
};

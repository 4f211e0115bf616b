/** A refusal with a machine code; the routes answer it as 4xx {error: {code, message}}. */
export class DocumentError extends Error {
  constructor(
    readonly code:
      | 'invalid-argument'
      | 'not-found'
      | 'already-exists'
      | 'aborted'
      | 'permission-denied'
      | 'unauthenticated'
      | 'resource-exhausted',
    message: string,
  ) {
    super(message);
    this.name = 'DocumentError';
  }
}

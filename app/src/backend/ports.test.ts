import { BackendError } from './ports';

test('backend errors carry their code and fall back to it as message', () => {
  const error = new BackendError('not-found');
  expect(error).toBeInstanceOf(Error);
  expect([error.code, error.message]).toEqual(['not-found', 'not-found']);
});

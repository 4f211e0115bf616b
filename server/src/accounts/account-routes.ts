import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { AccountError, accountErrors } from './AccountError.js';
import type { AccountService } from './AccountService.js';
import { RESET_PAGE_HEADERS, resetDonePage, resetFormPage, resetInvalidPage } from './reset-page.js';

const credentials = z.object({ email: z.string(), password: z.string() });
const refresh = z.object({ refreshToken: z.string().min(1) });
const emailOnly = z.object({ email: z.string() });
const resetForm = z.object({ code: z.string().default(''), password: z.string().default('') });

function parse<T>(schema: z.ZodType<T>, body: unknown, expected: string): T {
  const result = schema.safeParse(body);
  if (!result.success) throw accountErrors.invalidArgument(`Expected a JSON body with ${expected}.`);
  return result.data;
}

function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
}

/** The HTTP face of the accounts; every refusal answers `{ error: { code, message } }`. */
export async function accountRoutes(app: FastifyInstance, accounts: AccountService): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof AccountError)
      return reply.code(error.status).send({ error: { code: error.code, message: error.message } });
    const status = error.statusCode ?? 500;
    if (status < 500) {
      // Fastify's own texts may quote the body, which can hold a password: answer generically.
      return reply
        .code(status)
        .send({ error: { code: 'invalid-argument', message: 'The request is malformed.' } });
    }
    request.log.error({ err: { name: error.name, message: error.message } }, 'accounts request failed');
    return reply
      .code(500)
      .send({ error: { code: 'internal', message: 'Something went wrong on the server.' } });
  });

  app.post('/api/accounts/sign-up', async (request) => {
    const { email, password } = parse(credentials, request.body, 'email and password');
    return accounts.createUser(email, password, request.ip);
  });

  app.post('/api/accounts/sign-in', async (request) => {
    const { email, password } = parse(credentials, request.body, 'email and password');
    return accounts.signIn(email, password, request.ip);
  });

  app.post('/api/accounts/refresh', async (request) => {
    return accounts.refresh(parse(refresh, request.body, 'refreshToken').refreshToken);
  });

  app.post('/api/accounts/sign-out', async (request) => {
    accounts.signOut(parse(refresh, request.body, 'refreshToken').refreshToken);
    return {};
  });

  app.post('/api/accounts/password-reset', async (request) => {
    await accounts.sendPasswordReset(parse(emailOnly, request.body, 'email').email, request.ip);
    return {};
  });

  app.post('/api/accounts/delete', async (request) => {
    await accounts.deleteUser(bearerToken(request));
    return {};
  });

  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.code(status).headers(RESET_PAGE_HEADERS).send(body);

  app.get('/auth/reset-password', async (_request, reply) => html(reply, 200, resetFormPage()));

  app.post('/auth/reset-password', async (request, reply) => {
    const { code, password } = parse(resetForm, request.body, 'code and password');
    if (!accounts.isResetCodeValid(code)) return html(reply, 400, resetInvalidPage());
    try {
      await accounts.resetPassword(code, password);
      return html(reply, 200, resetDonePage());
    } catch (error) {
      if (!(error instanceof AccountError)) throw error;
      if (error.code === 'invalid-action-code') return html(reply, 400, resetInvalidPage());
      return html(reply, 400, resetFormPage({ code, error: error.message }));
    }
  });
}

import type { FastifyInstance, FastifyReply } from 'fastify';
import { errors, jwtVerify } from 'jose';
import { JWT_BEARER_GRANT, FCM_SCOPE } from './sender/index.js';
import type { AccessTokens } from './AccessTokens.js';
import { TOKEN_PATH, type ServiceAccount } from './service-account.js';

const ALLOWED_SCOPES = new Set([FCM_SCOPE, 'https://www.googleapis.com/auth/cloud-platform']);
const MAX_LIFETIME_S = 3600;

interface OAuthRoutesOptions {
  readonly serviceAccount: () => ServiceAccount;
  readonly tokens: AccessTokens;
  readonly now: () => number;
}

const refuse = (reply: FastifyReply, error: string, description: string) =>
  reply.code(400).send({ error, error_description: description });

/** The OAuth 2.0 token endpoint for the JWT bearer grant, trusting only the service account's key. */
export async function oauthRoutes(app: FastifyInstance, options: OAuthRoutesOptions): Promise<void> {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) =>
    (error.statusCode ?? 500) < 500
      ? refuse(reply, 'invalid_request', 'The request is malformed.')
      : reply.code(500).send({ error: 'server_error', error_description: 'Internal error.' }),
  );

  app.post(TOKEN_PATH, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.grant_type !== JWT_BEARER_GRANT)
      return reply
        .code(400)
        .send({ error: 'unsupported_grant_type', error_description: 'Invalid grant_type.' });
    if (typeof body.assertion !== 'string' || body.assertion === '')
      return refuse(reply, 'invalid_request', 'Missing required parameter: assertion');
    const { record, publicKey } = options.serviceAccount();
    let claims;
    try {
      ({ payload: claims } = await jwtVerify(body.assertion, publicKey, {
        algorithms: ['RS256'],
        issuer: record.client_email,
        audience: record.token_uri,
        requiredClaims: ['iat', 'exp'],
        currentDate: new Date(options.now()),
        clockTolerance: 60,
      }));
    } catch (error) {
      if (error instanceof errors.JWSSignatureVerificationFailed || error instanceof errors.JWSInvalid)
        return refuse(reply, 'invalid_grant', 'Invalid JWT Signature.');
      if (error instanceof errors.JWTExpired)
        return refuse(
          reply,
          'invalid_grant',
          'Invalid JWT: Token must be a short-lived token and in a reasonable timeframe.',
        );
      if (error instanceof errors.JWTClaimValidationFailed)
        return refuse(reply, 'invalid_grant', `Invalid JWT: the ${error.claim} claim is not accepted.`);
      return refuse(reply, 'invalid_grant', 'Invalid JWT.');
    }
    if (
      Number(claims.exp) - Number(claims.iat) > MAX_LIFETIME_S ||
      Number(claims.iat) * 1000 > options.now() + 60_000
    )
      return refuse(
        reply,
        'invalid_grant',
        'Invalid JWT: Token must be a short-lived token and in a reasonable timeframe.',
      );
    const scopes = typeof claims.scope === 'string' ? claims.scope.split(' ') : [];
    if (!scopes.some((scope) => ALLOWED_SCOPES.has(scope)))
      return refuse(reply, 'invalid_scope', 'The requested scope does not allow sending messages.');
    const { token, expiresIn } = options.tokens.issue();
    return { access_token: token, expires_in: expiresIn, token_type: 'Bearer' };
  });
}

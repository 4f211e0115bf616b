// Response headers that keep what the server sends from being turned against its own origin.
import type { FastifyInstance } from 'fastify';

/**
 * A stored file is always a JPEG shown as an image: never sniffed, never a document that runs
 * script, whatever bytes it holds.
 */
export function storedFileHeaders(name: string): Record<string, string> {
  const safeName = name.replace(/[^A-Za-z0-9._-]/g, '_');
  return {
    'content-type': 'image/jpeg',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
    'content-disposition': `inline; filename="${safeName}"`,
  };
}

/** The web app's page: its own scripts only, photos from the server, framed by nobody. */
function webAppPolicy(publicOrigin: string): string {
  const socketOrigin = publicOrigin.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web and the page's reset rules set styles inline.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${publicOrigin}`,
    "font-src 'self' data:",
    // Picked photos are read back through fetch from blob: and data: addresses before upload.
    `connect-src 'self' blob: data: ${publicOrigin} ${socketOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every answer gets nosniff and a referrer policy; HTML pages without a policy get the app's. */
export function registerSecurityHeaders(app: FastifyInstance, publicOrigin: () => string): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'same-origin');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', webAppPolicy(publicOrigin()));
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  });
}

import type { Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { HelmetOptions } from 'helmet';
import helmet from 'helmet';

import type { Settings } from './settings';

/** Where Google Identity Services loads its script, styles and frames from. */
const googleSignIn = 'https://accounts.google.com/gsi/';

/** Served files and API answers are never pages: no script runs in them, whatever their bytes. */
export const resourcePolicy = "sandbox; default-src 'none'; frame-ancestors 'none'";

/** The app page's policy: our own scripts and styles, pictures from anywhere safe, our API. */
export function appPageDirectives(settings: Settings): Record<string, string[]> {
  const google = settings.AUTH_MODE === 'google' ? [googleSignIn] : [];
  const ownOrigin = settings.PUBLIC_BASE_URL === '' ? [] : [new URL(settings.PUBLIC_BASE_URL).origin];
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'", ...google.map((prefix) => `${prefix}client`)],
    // React and the sheets set inline style attributes; no inline script is allowed.
    'style-src': ["'self'", "'unsafe-inline'", ...google.map((prefix) => `${prefix}style`)],
    // Member photos, icons and background pictures may come from other hosts (PUBLIC_BASE_URL, a CDN).
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    'connect-src': ["'self'", ...ownOrigin, ...google],
    'frame-src': google.length > 0 ? google : ["'none'"],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** Told to browsers only over TLS: over plain HTTP it would be ignored, or pin a site to HTTPS wrongly. */
export const hsts = 'max-age=31536000; includeSubDomains';

const shared = {
  // Google's sign-in popup must be able to answer its opener.
  crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  // The phone app runs on its own origin and shows our pictures.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  xFrameOptions: { action: 'deny' },
  strictTransportSecurity: false,
} satisfies HelmetOptions;

// Built once: each middleware sets the same headers on every answer of its kind.
const resourceHeaders = helmet({ ...shared, contentSecurityPolicy: false });

/** The headers a helmet middleware sets, collected once: they are the same on every answer. */
function headersOf(middleware: ReturnType<typeof helmet>): Array<[string, string]> {
  const headers = new Map<string, string>();
  const collector = {
    setHeader: (name: string, value: unknown) => void headers.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => void headers.delete(name.toLowerCase()),
  };
  middleware(
    {} as Parameters<typeof middleware>[0],
    collector as unknown as Parameters<typeof middleware>[1],
    () => undefined,
  );
  return [...headers];
}

/** The headers of an API answer, for the answers written straight to the socket. */
const rawHeaders: Array<[string, string]> = [
  ['content-security-policy', resourcePolicy],
  ...headersOf(resourceHeaders),
];

const apiHeaderSet = Object.fromEntries(rawHeaders);

/**
 * Security headers on every answer; pictures and API answers get a sandboxing policy of their own.
 * HSTS only when the request came over TLS, directly or through a trusted proxy's
 * X-Forwarded-Proto (`TRUST_PROXY`).
 */
export async function installSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const pageHeaders = headersOf(
    helmet({
      ...shared,
      contentSecurityPolicy: { useDefaults: false, directives: appPageDirectives(settings) },
    }),
  );
  const pageHeaderSet = Object.fromEntries(pageHeaders);
  // On the reply rather than the raw response: Node then checks and writes every header of the
  // answer in one pass, where headers set early on the raw response cost a second one.
  app.addHook('onRequest', (request, reply, done) => {
    const url = request.url;
    reply.headers(url.startsWith('/api/') || url.startsWith('/media/') ? apiHeaderSet : pageHeaderSet);
    if (request.protocol === 'https') reply.header('strict-transport-security', hsts);
    done();
  });
}

/** An API answer's headers, for answers made before the hooks run (an undecodable address). */
export function setApiHeaders(request: FastifyRequest, reply: FastifyReply): void {
  for (const [name, value] of rawHeaders) reply.header(name, value);
  if (request.protocol === 'https') reply.header('strict-transport-security', hsts);
}

const clientErrors: Record<string, [number, string, string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'request_timeout', 'The request took too long'],
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'headers_too_large',
    'The headers are too large',
  ],
};

/**
 * Requests Node's parser refuses before Fastify sees them (bad framing, oversized headers, too
 * slow) get the one error body too, then the connection is closed.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, code, message] = (error.code ? clientErrors[error.code] : undefined) ?? [
    400,
    'Bad Request',
    'bad_request',
    'The request is malformed',
  ];
  const body = JSON.stringify({ error: code, message });
  if (socket.writable) {
    const headers = [...rawHeaders];
    if ((socket as TLSSocket).encrypted === true) headers.push(['strict-transport-security', hsts]);
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        headers.map(([name, value]) => `${name}: ${value}\r\n`).join('') +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import {
  appResponseSchema,
  appsDeltaResponseSchema,
  appsResponseSchema,
  okSchema,
  oneLine,
  putAppRequestSchema,
  putAppResponseSchema,
} from '@model/api';
import { displayOrder } from '@model/catalogue';
import { checkListingFields, isPackageName, pkgNameOfLink } from '@model/listingRules';

import { requireMember } from '../auth/members';
import { hashSecret, newSecret } from '../auth/tokens';
import type { CatalogueAnswer, CatalogueSource, Encoding } from '../catalogue/CatalogueAnswer';
import { bodyOf, etagOf, matchesTag, pickEncoding } from '../catalogue/CatalogueAnswer';
import { withFigures } from '../catalogue/listingFigures';
import { badRequest, notFound, parseInput } from '../errors';
import type { Db } from '../store/StoreDb';
import { answer } from './answer';
import { iconChangeOf } from './icons';
import { keyedRequestOf, sendKept } from './idempotent';
import { appWire, userWire } from './wire';

export const pkgParams = z
  .object({
    // Kept as sent and not checked further: listings stored under an older reading of their store
    // link carry names that are not valid ones, and stay reachable. New names are checked on PUT.
    pkg: oneLine(z.string().max(255)).refine((v) => v.trim() !== '', 'the package name is empty'),
  })
  .strict();
const listQuery = z
  .object({
    userId: oneLine(z.string().min(1).max(128)).optional(),
    since: oneLine(z.string().min(1).max(64)).optional(),
  })
  .strict();
const iconQuery = z.object({ v: oneLine(z.string().max(64)).optional() }).strict();

export const ticketLifetimeMs = 24 * 60 * 60 * 1000;

/** A free push earned by a listing or a claim: the secret for the caller, its hash for the store. */
export function newTicket(now: number) {
  const secret = newSecret();
  return { secret, grant: { hash: hashSecret(secret), expiresAt: now + ticketLifetimeMs } };
}

/**
 * Where the kept list reads its listings: a page of them in package-name order, or the few a change
 * touched. Each record gets its figures (testers counted, run state, the owner's give score) from
 * the kept ones.
 */
export function catalogueSource(app: FastifyInstance): CatalogueSource {
  return {
    page: async (after, limit) => {
      const [listings, figures] = await Promise.all([
        app.store.listings.page(after, limit),
        app.listingFigures.get(),
      ]);
      return listings.map((listing) => withFigures(appWire(app.settings, listing), figures));
    },
    some: async (pkgNames) => {
      const [found, figures] = await Promise.all([
        app.store.listings.getMany(pkgNames),
        app.listingFigures.get(),
      ]);
      return new Map(
        pkgNames.map((pkgName) => {
          const listing = found.get(pkgName);
          return [
            pkgName,
            listing === undefined ? null : withFigures(appWire(app.settings, listing), figures),
          ];
        }),
      );
    },
  };
}

/**
 * A delta compressed at once and cheaply (it is made per request): brotli quality 5 with a small
 * window rather than the compression plugin's defaults, which cost more than the delta itself.
 */
function compressSmall(body: string, encoding: Encoding): { encoding: Encoding; bytes: Buffer } | null {
  if (encoding === 'identity' || body.length < 1024) return null;
  const bytes =
    encoding === 'br'
      ? zlib.brotliCompressSync(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
            [zlib.constants.BROTLI_PARAM_LGWIN]: 18,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : zlib.gzipSync(body, { level: 6 });
  return { encoding, bytes };
}

/**
 * The coding for an Accept-Encoding text, remembered: clients send the same few texts on every
 * request, and the list is asked for far more often than anything else.
 */
const codings = new Map<string, Encoding>();
function codingFor(acceptEncoding: string | undefined): Encoding {
  if (acceptEncoding === undefined) return 'identity';
  let coding = codings.get(acceptEncoding);
  if (coding === undefined) {
    coding = pickEncoding(acceptEncoding);
    if (codings.size >= 64) codings.clear();
    codings.set(acceptEncoding, coding);
  }
  return coding;
}

const noQuery = { userId: undefined, since: undefined };

/** Adds the coding to what the answer varies on, after what the CORS rules put there (Origin). */
function varyOnCoding(reply: FastifyReply): FastifyReply {
  const vary = reply.getHeader('vary');
  return reply.header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`);
}

/** A small JSON answer made per request, compressed here: the list route has no compression hook. */
function sendSmall(request: FastifyRequest, reply: FastifyReply, body: string) {
  reply.type('application/json; charset=utf-8');
  const coded = compressSmall(body, codingFor(request.headers['accept-encoding']));
  if (coded === null) return reply.send(body);
  return varyOnCoding(reply).header('content-encoding', coded.encoding).send(coded.bytes);
}

export async function appRoutes(app: FastifyInstance): Promise<void> {
  const { store, settings } = app;

  /**
   * The kept list for a reader, or a 304 when the reader holds it already: sent at once, or once
   * its gzip body is made (`bodyOf`), when the promise returned ends.
   */
  const sendList = (
    request: FastifyRequest,
    reply: FastifyReply,
    kept: CatalogueAnswer,
  ): Promise<FastifyReply> | undefined => {
    const headers = request.headers;
    const encoding = codingFor(headers['accept-encoding']);
    const etag = etagOf(kept.tag, encoding);
    varyOnCoding(reply.header('cache-control', 'no-cache')).header('etag', etag);
    const ifNoneMatch = headers['if-none-match'];
    if (ifNoneMatch === etag || matchesTag(ifNoneMatch, kept.tag)) {
      void reply.code(304).send();
      return undefined;
    }
    const body = kept.bodies[encoding];
    if (body !== undefined && !app.checkAnswers) {
      sendBody(reply, encoding, body);
      return undefined;
    }
    return (async () => {
      if (app.checkAnswers) appsResponseSchema.parse(JSON.parse((await bodyOf(kept, 'identity')).toString()));
      sendBody(reply, encoding, await bodyOf(kept, encoding));
      return reply;
    })();
  };
  const sendBody = (reply: FastifyReply, encoding: Encoding, body: Buffer) => {
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    void reply.type('application/json; charset=utf-8').send(body);
  };

  /** The list answers with a query, and the first ones of a process or of a member's own change. */
  const answerList = async (request: FastifyRequest, reply: FastifyReply) => {
    // Most readers ask with no query at all; only a query is worth checking.
    const { userId, since } = request.url.includes('?')
      ? parseInput(listQuery, request.query, 'query')
      : noQuery;
    const ownChange = app.catalogue.writers.isRecent(request.headers.authorization);
    if (since !== undefined) {
      if (userId !== undefined) throw badRequest('invalid_input', 'since and userId cannot be combined');
      const delta = await app.catalogue.delta(since, ownChange);
      reply.header('cache-control', 'no-cache');
      const body =
        'reset' in delta
          ? '{"reset":true}'
          : `{"version":${JSON.stringify(delta.version)},"apps":[${delta.apps.join(',')}],"removed":${JSON.stringify(delta.removed)}}`;
      if (app.checkAnswers) appsDeltaResponseSchema.parse(JSON.parse(body));
      return sendSmall(request, reply, body);
    }
    if (userId !== undefined) {
      // One owner's listings come from the store, so a member sees their own change at once.
      const [listed, figures] = await Promise.all([store.listings.list(userId), app.listingFigures.get()]);
      const mine = displayOrder(listed).map((listing) => withFigures(appWire(settings, listing), figures));
      return sendSmall(request, reply, JSON.stringify(answer(app, appsResponseSchema, { apps: mine })));
    }
    const kept = ownChange ? await app.catalogue.fresh() : await app.catalogue.get();
    await sendList(request, reply, kept);
    return reply;
  };

  // The list answers come compressed already, or are made small here (sendSmall): the compression
  // plugin's hooks would only look at them and pass them on. A reader with no query and no change
  // of their own a moment ago is answered from the kept list at once, with no promise on the way.
  app.get('/api/apps', { compress: false }, (request, reply) => {
    const kept =
      request.url.includes('?') || app.catalogue.writers.isRecent(request.headers.authorization)
        ? null
        : app.catalogue.kept();
    return kept === null ? answerList(request, reply) : sendList(request, reply, kept);
  });

  app.get('/api/apps/:pkg', async (request) => {
    const { pkg } = parseInput(pkgParams, request.params, 'path');
    const listing = await store.listings.get(pkg);
    if (listing === null) throw notFound('This package is not listed');
    return answer(app, appResponseSchema, { app: appWire(settings, listing) });
  });

  app.get('/api/apps/:pkg/icon', async (request, reply) => {
    const { pkg } = parseInput(pkgParams, request.params, 'path');
    const { v } = parseInput(iconQuery, request.query, 'query');
    const icon = await store.listings.getIcon(pkg);
    if (icon === null) throw notFound('This listing has no icon');
    const etag = `"${icon.hash}"`;
    // The address carries the version, so a matching one may be kept for good.
    reply.header('cache-control', v === icon.hash ? 'public, max-age=31536000, immutable' : 'no-cache');
    reply.header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type(icon.type).send(icon.bytes);
  });

  app.put('/api/apps/:pkg', { bodyLimit: 1024 * 1024 }, async (request, reply) => {
    const { pkg } = parseInput(pkgParams, request.params, 'path');
    const member = await requireMember(request);
    const body = parseInput(putAppRequestSchema, request.body, 'body');
    if (body.pkgName !== null && body.pkgName !== pkg) {
      throw badRequest('pkg_mismatch', 'pkgName in the body differs from the address');
    }
    // The address may name a listing stored under the earlier reading of its link: it keeps its name.
    const problem = checkListingFields(body, pkg);
    if (problem !== null) throw badRequest(problem, `The listing was refused: ${problem}`);
    if (pkgNameOfLink(body.androidAppLink ?? '', pkg) !== pkg) {
      throw badRequest('pkg_mismatch', 'The package name must be the one in the store link');
    }
    const icon = iconChangeOf(body.appIconFile);
    const now = Date.now();
    app.catalogue.writers.wrote(request.headers.authorization);
    const ticket = newTicket(now);
    const keyed = keyedRequestOf(request);
    const put = (within?: { db: Db; touch: (pkgName: string) => void }) =>
      store.listings.put({
        within,
        caller: { uid: member.uid, isAdmin: member.isAdmin },
        input: {
          appName: body.appName,
          googleGroup: body.googleGroup,
          androidAppLink: body.androidAppLink,
          appWebLink: body.appWebLink,
          description: body.description,
          pkgName: pkg,
          isEnableGetPrivateFeedback: body.isEnableGetPrivateFeedback,
          isSendMeProofOfTesting: body.isSendMeProofOfTesting,
          isProduction: body.isProduction,
        },
        icon,
        oldPkgName: body.oldPkgName ?? null,
        // Such a name is only ever kept, never given to a new listing.
        keptNameOnly: !isPackageName(pkg),
        now,
        ticket: ticket.grant,
      });
    const answerOf = ({ app: stored, user, ticketGranted }: Awaited<ReturnType<typeof put>>) =>
      answer(app, putAppResponseSchema, {
        app: appWire(settings, stored),
        user: userWire(user, true),
        ticket: ticketGranted ? ticket.secret : null,
      });
    if (keyed === null) return answerOf(await put());
    // A new listing or a move is paid; its repeat gets the first answer and pays nothing more.
    const { answer: kept } = await store.idempotency.once(
      member.uid,
      keyed,
      now,
      (db, touch) => put({ db, touch }),
      (stored) => ({ status: 200, body: answerOf(stored) }),
      { changesCatalogue: true },
    );
    return sendKept(reply, kept);
  });

  app.delete('/api/apps/:pkg', async (request) => {
    const { pkg } = parseInput(pkgParams, request.params, 'path');
    const member = await requireMember(request);
    app.catalogue.writers.wrote(request.headers.authorization);
    await store.listings.delete(pkg, { uid: member.uid, isAdmin: member.isAdmin });
    return answer(app, okSchema, { ok: true });
  });
}

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  appResponseSchema,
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
import type { CatalogueAnswer } from '../catalogue/CatalogueAnswer';
import { etagOf, makeAnswer, matchesTag, pickEncoding } from '../catalogue/CatalogueAnswer';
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
const listQuery = z.object({ userId: oneLine(z.string().min(1).max(128)).optional() }).strict();
const iconQuery = z.object({ v: oneLine(z.string().max(64)).optional() }).strict();

export const ticketLifetimeMs = 24 * 60 * 60 * 1000;

/** A free push earned by a listing or a claim: the secret for the caller, its hash for the store. */
export function newTicket(now: number) {
  const secret = newSecret();
  return { secret, grant: { hash: hashSecret(secret), expiresAt: now + ticketLifetimeMs } };
}

/** The whole list in display order, as every caller gets it until the catalogue changes. */
export async function buildCatalogueAnswer(app: FastifyInstance): Promise<CatalogueAnswer> {
  const listings = displayOrder(await app.store.listings.list());
  const apps = listings.map((listing) => appWire(app.settings, listing));
  if (app.checkAnswers) appsResponseSchema.parse({ apps });
  return makeAnswer(apps, Date.now());
}

export async function appRoutes(app: FastifyInstance): Promise<void> {
  const { store, settings } = app;

  app.get('/api/apps', async (request, reply) => {
    const { userId } = parseInput(listQuery, request.query, 'query');
    const kept = await app.catalogue.get();
    if (userId !== undefined) {
      return answer(app, appsResponseSchema, { apps: kept.apps.filter((a) => a.userId === userId) });
    }
    const encoding = pickEncoding(request.headers['accept-encoding']);
    reply
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding')
      .header('etag', etagOf(kept.tag, encoding));
    if (matchesTag(request.headers['if-none-match'], kept.tag)) return reply.code(304).send();
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.type('application/json; charset=utf-8').send(kept.bodies[encoding]);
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
    const ticket = newTicket(now);
    const keyed = keyedRequestOf(request);
    const put = (within?: Db) =>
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
      (db) => put(db),
      (stored) => ({ status: 200, body: answerOf(stored) }),
      { changesCatalogue: true },
    );
    return sendKept(reply, kept);
  });

  app.delete('/api/apps/:pkg', async (request) => {
    const { pkg } = parseInput(pkgParams, request.params, 'path');
    const member = await requireMember(request);
    await store.listings.delete(pkg, { uid: member.uid, isAdmin: member.isAdmin });
    return answer(app, okSchema, { ok: true });
  });
}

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
import { checkListingFields, extractPkgName } from '@model/listingRules';

import { requireMember } from '../auth/members';
import { hashSecret, newSecret } from '../auth/tokens';
import type { CatalogueAnswer } from '../catalogue/CatalogueAnswer';
import { etagOf, makeAnswer, matchesTag, pickEncoding } from '../catalogue/CatalogueAnswer';
import { withFigures } from '../catalogue/listingFigures';
import { badRequest, notFound, parseInput } from '../errors';
import { answer } from './answer';
import { iconChangeOf } from './icons';
import { appWire, userWire } from './wire';

export const pkgParams = z
  .object({
    // Kept as sent: the package name is exactly what the store link held after "id=".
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
  // Each record gets its figures (testers counted, run state, the owner's give score) from the kept ones.
  const figures = await app.listingFigures.get();
  const apps = listings.map((listing) => withFigures(appWire(app.settings, listing), figures));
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

  app.put('/api/apps/:pkg', { bodyLimit: 1024 * 1024 }, async (request) => {
    const { pkg } = parseInput(pkgParams, request.params, 'path');
    const member = await requireMember(request);
    const body = parseInput(putAppRequestSchema, request.body, 'body');
    if (body.pkgName !== null && body.pkgName !== pkg) {
      throw badRequest('pkg_mismatch', 'pkgName in the body differs from the address');
    }
    const problem = checkListingFields(body);
    if (problem !== null) throw badRequest(problem, `The listing was refused: ${problem}`);
    if (extractPkgName(body.androidAppLink ?? '') !== pkg) {
      throw badRequest('pkg_mismatch', 'The package name must be the one in the store link');
    }
    const icon = iconChangeOf(body.appIconFile);
    const now = Date.now();
    const ticket = newTicket(now);
    const {
      app: stored,
      user,
      ticketGranted,
    } = await store.listings.put({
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
      now,
      ticket: ticket.grant,
    });
    return answer(app, putAppResponseSchema, {
      app: appWire(settings, stored),
      user: userWire(user, true),
      ticket: ticketGranted ? ticket.secret : null,
    });
  });

  app.delete('/api/apps/:pkg', async (request) => {
    const { pkg } = parseInput(pkgParams, request.params, 'path');
    const member = await requireMember(request);
    await store.listings.delete(pkg, { uid: member.uid, isAdmin: member.isAdmin });
    return answer(app, okSchema, { ok: true });
  });
}

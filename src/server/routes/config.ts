/*
 * Serves the health and liveness checks and the settings the client needs. Health depends on the
 * database, while liveness and the settings are answered from memory.
 */
import type { FastifyInstance } from 'fastify';

import { configSchema } from '@model/api';

import { storeUnavailable } from '../errors';
import { backgroundFiles } from '../settings';
import { publicUrl } from './wire';

/** How long the health check waits for the database's answer. */
const healthWaitMs = 1000;

export async function configRoutes(app: FastifyInstance): Promise<void> {
  const { settings } = app;
  // Readiness: the database answers a trivial query in time. Liveness: the process answers at all.
  app.get('/api/health', async () => {
    let timer: NodeJS.Timeout | undefined;
    // Never resolves, only rejects after the time limit, so the race ends even if the ping hangs.
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(storeUnavailable()), healthWaitMs);
    });
    try {
      await Promise.race([app.store.ping(), late]);
    } catch {
      // A failed ping and a late one give the same error, whatever the database reported.
      throw storeUnavailable();
    } finally {
      // After a quick ping the timer would otherwise stay pending for up to a second.
      clearTimeout(timer);
    }
    return { ok: true };
  });
  app.get('/api/live', async () => ({ ok: true }));

  // Built once at registration, so a value the schema rejects stops the start instead of failing a
  // later request.
  const config = configSchema.parse({
    authMode: settings.AUTH_MODE,
    googleClientId: settings.GOOGLE_CLIENT_IDS[0] ?? '',
    privacyPolicyUrl: settings.PRIVACY_POLICY_URL,
    developerPageUrl: settings.DEVELOPER_PAGE_URL,
    appStoreUrl: settings.APP_STORE_URL,
    sourceRepositoryUrl: settings.SOURCE_REPOSITORY_URL,
    policyArticleUrl: settings.POLICY_ARTICLE_URL,
    supportEmail: settings.SUPPORT_EMAIL,
    ccEmail: settings.CC_EMAIL,
    appLovinSdkKey: settings.APPLOVIN_SDK_KEY,
    bannerAdUnitId: settings.BANNER_AD_UNIT_ID,
    interstitialAdUnitId: settings.INTERSTITIAL_AD_UNIT_ID,
    adTestDeviceIds: settings.AD_TEST_DEVICE_IDS,
    adsTestMode: settings.ADS_TEST_MODE,
    backgroundUrls:
      settings.BACKGROUND_URLS.length > 0
        ? settings.BACKGROUND_URLS
        : backgroundFiles.map((file) => publicUrl(settings, `/media/backgrounds/${file}`)),
    webPushPublicKey: app.webPush.keys.publicKey,
  });
  app.get('/api/config', async () => config);
}

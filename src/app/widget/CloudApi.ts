import type { CloudClient } from '@app/cloud/CloudClient';

/**
 * What the app uses of the service: the typed client's calls, so tests can hand the controller a
 * fake that implements only these. Each area narrows it further (AccountCloud, CatalogueCloud, …).
 */
export type CloudApi = Pick<
  CloudClient,
  | 'getConfig'
  | 'resolveUrl'
  | 'setToken'
  | 'signIn'
  | 'signOut'
  | 'getMe'
  | 'deleteMe'
  | 'getUser'
  | 'lookupUsers'
  | 'getApps'
  | 'getAppList'
  | 'getAppsSince'
  | 'getApp'
  | 'getAppIcon'
  | 'putApp'
  | 'deleteApp'
  | 'claimApp'
  | 'reportPresence'
  | 'getReadiness'
  | 'push'
  | 'events'
  | 'registerDevice'
  | 'removeDevice'
>;

/**
 * For tests: a cloud made of the given calls; any other call fails loudly instead of passing for
 * a service answer.
 */
export function stubCloud(calls: object): CloudApi {
  return new Proxy(calls, {
    get(target, name, receiver) {
      if (name in target) return Reflect.get(target, name, receiver);
      if (name === 'resolveUrl') return (address: string) => address;
      if (name === 'then') return undefined;
      return () => {
        throw new Error(`cloud.${String(name)} is not stubbed in this test`);
      };
    },
  }) as CloudApi;
}

import { runInAction } from 'mobx';

import type { CloudClient } from '@app/cloud/CloudClient';
import { lookupMaxIds } from '@model/api';
import type { BetaApp } from '@model/BetaApp';
import type { MyUser } from '@model/MyUser';
import { groupByDeviceId, lookupChunks } from '@model/testers';

import type { ControllerMain } from '../ControllerMain';

export type TesterCloud = Pick<CloudClient, 'lookupUsers'>;

/**
 * Fills `testerList` and `testerListByDeviceId` with the members behind the listing's ids, one
 * lookup after another so the list grows as answers come. A failure keeps what was found so far
 * and sets `testerListFailed`.
 */
export async function getTesterList(c: ControllerMain, betaApp: BetaApp): Promise<void> {
  const cloud: TesterCloud = c.cloud;
  runInAction(() => {
    c.isLoadingTesterList = true;
    c.testerListFailed = false;
    c.testerList = [];
    c.testerListByDeviceId = new Map();
  });
  try {
    for (const chunk of lookupChunks(betaApp.optedIn, lookupMaxIds)) {
      const users = await cloud.lookupUsers(chunk);
      runInAction(() => {
        c.testerList = [...c.testerList, ...users];
        const byDevice = new Map(c.testerListByDeviceId);
        // A device met in an earlier lookup keeps its testers: this lookup's ones join them.
        for (const [key, group] of groupByDeviceId(users))
          byDevice.set(key, [...(byDevice.get(key) ?? []), ...group]);
        c.testerListByDeviceId = byDevice;
      });
    }
  } catch (e) {
    console.warn('Error getTesterList: ', e);
    runInAction(() => {
      c.testerListFailed = true;
    });
  } finally {
    runInAction(() => {
      c.isLoadingTesterList = false;
    });
  }
}

export function _groupByDeviceId(users: readonly MyUser[]): Map<string | null, MyUser[]> {
  return groupByDeviceId(users);
}

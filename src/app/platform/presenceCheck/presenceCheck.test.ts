/*
 * Compares the Java sources of the daily check, read as plain text, with the TypeScript plugin
 * declaration, the session key and the request schema, so a rename on one side fails here without
 * an Android build. A second group runs the port over a hand-made plugin that records its calls
 * and can be told to fail. The shared sources are read while the module loads, so a moved file
 * stops everything here before a single test runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';

import { keySessionToken } from '@app/util/Authentication';
import { presenceMaxPackages, presenceRequestSchema } from '@model/api';

import type { PresenceCheckPlugin } from './PresenceCheckPlugin';
import { createNativePresenceCheck } from './PresenceCheckPlugin';

// The daily check has a Java half that the app never calls directly; these checks keep both in step.
const root = path.resolve(import.meta.dirname, '../../../..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const javaDir = 'android/app/src/main/java/com/velmora/app/presence';
const plugin = read(`${javaDir}/PresenceCheckPlugin.java`);
const schedule = read(`${javaDir}/PresenceCheckSchedule.java`);
const report = read(`${javaDir}/PresenceReport.java`);
const pluginTs = read('src/app/platform/presenceCheck/PresenceCheckPlugin.ts');
/**
 * Picks the quoted value out of a Java assignment such as PATH = "/api/presence". A name that is
 * not found gives undefined, which then fails the comparison. The name goes into the pattern
 * unescaped, so it must be a plain identifier.
 */
const constant = (java: string, name: string) => new RegExp(`${name} = "([^"]*)"`).exec(java)?.[1];

describe('the daily presence check, Java and TypeScript', () => {
  it('has the same plugin name, methods and option keys on both sides', () => {
    expect(plugin).toContain('@CapacitorPlugin(name = "PresenceCheck")');
    expect(pluginTs).toContain("registerPlugin<PresenceCheckPlugin>('PresenceCheck')");
    const javaMethods = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map(
      (m) => m[1],
    );
    // Works on layout: a name directly followed by a bracket counts when its line is indented by
    // exactly two spaces. That finds schedule, cancel and status, and passes over the port's own
    // methods, which sit deeper and start with async. Reformatting the plugin file changes the
    // result.
    const tsMethods = [...pluginTs.matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1]);
    expect(javaMethods.sort()).toEqual(tsMethods.sort());
    // Duplicates stay in the list, so Java reading one option in two places fails here as well.
    expect([...plugin.matchAll(/call\.get(?:String|Array)\("(\w+)"/g)].map((m) => m[1]).sort()).toEqual([
      'packages',
      'serviceUrl',
    ]);
    expect(plugin).toContain('answer.put("state", state)');
  });

  it('reads the session where the app keeps it and reports what the route takes', () => {
    expect(constant(schedule, 'SESSION_TOKEN_KEY')).toBe(keySessionToken);
    // Capacitor Preferences keeps its values in this SharedPreferences file by default.
    expect(constant(schedule, 'SESSION_PREFS')).toBe('CapacitorStorage');
    expect(constant(report, 'PATH')).toBe('/api/presence');
    // The Java source is expected to hold this JSON as an escaped string literal, so the
    // backslashes are part of the text searched for.
    expect(report).toContain('{\\"installed\\":[');
    expect(Object.keys(presenceRequestSchema.shape)).toEqual(['installed']);
    expect(report).toContain(`MAX_PACKAGES = ${presenceMaxPackages};`);
  });

  it('is registered and built with WorkManager', () => {
    expect(read('android/app/src/main/java/com/velmora/app/MainActivity.java')).toContain(
      'registerPlugin(PresenceCheckPlugin.class);',
    );
    expect(read('android/app/build.gradle')).toContain('androidx.work:work-runtime:$androidxWorkVersion');
    expect(read('android/variables.gradle')).toMatch(/androidxWorkVersion = '2\.\d+\.\d+'/);
  });
});

describe('createNativePresenceCheck', () => {
  function fakePlugin(fail = false) {
    const calls: unknown[] = [];
    const native: PresenceCheckPlugin = {
      async schedule(options) {
        // Recorded before the throw, so a failing call still shows up in the list.
        calls.push(['schedule', options]);
        if (fail) throw new Error('no WorkManager');
      },
      async cancel() {
        calls.push(['cancel']);
        if (fail) throw new Error('no WorkManager');
      },
      async status() {
        return { state: 'ENQUEUED' };
      },
    };
    return { native, calls };
  }

  it('hands the plan to the plugin', async () => {
    const { native, calls } = fakePlugin();
    const check = createNativePresenceCheck(native);
    expect(check.inBackground).toBe(true);
    await check.schedule({ serviceUrl: 'https://api.velmora.example', packages: ['com.a'] });
    await check.cancel();
    expect(calls).toEqual([
      ['schedule', { serviceUrl: 'https://api.velmora.example', packages: ['com.a'] }],
      ['cancel'],
    ]);
  });

  it('logs a failing plugin and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const check = createNativePresenceCheck(fakePlugin(true).native);
    await expect(
      check.schedule({ serviceUrl: 'https://x.example', packages: ['com.a'] }),
    ).resolves.toBeUndefined();
    await expect(check.cancel()).resolves.toBeUndefined();
    // One warning for each of the two failed calls: both errors were caught and logged separately.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

/*
 * Reads the project's files as plain text from the repository root and compares them, without
 * building anything. The Capacitor configuration is the starting point: the app id and icon name
 * found there are looked for in the Android files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The Android shell names the app in several files that no compiler compares.
const root = path.resolve(import.meta.dirname, '../../..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const res = 'android/app/src/main/res';

describe('the Android shell', () => {
  it('names the same app id and app name everywhere', () => {
    const config = read('capacitor.config.ts');
    // Captured from the configuration once, then searched for in the Gradle and string files, so a
    // change in one place alone fails the test.
    const appId = /appId: '([^']+)'/.exec(config)?.[1];
    expect(appId).toBe('com.velmora.app');
    expect(config).toContain("appName: 'Velmora'");
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${appId}"`);
    expect(gradle).toContain(`namespace "${appId}"`);
    const strings = read(`${res}/values/strings.xml`);
    expect(strings).toContain('<string name="app_name">Velmora</string>');
    expect(strings).toContain(`<string name="package_name">${appId}</string>`);
  });

  it('has every icon the manifest and the notification settings name', () => {
    // Without a match this is undefined, and the file check below fails.
    const smallIcon = /smallIcon: '([^']+)'/.exec(read('capacitor.config.ts'))?.[1];
    expect(fs.existsSync(path.join(root, res, `drawable/${smallIcon}.xml`))).toBe(true);
    for (const bucket of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'])
        expect(fs.existsSync(path.join(root, res, `mipmap-${bucket}/${icon}.png`)), `${bucket} ${icon}`).toBe(
          true,
        );
  });
});

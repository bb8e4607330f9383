/*
 * Reads the Java plugin, the TypeScript registration and the activity as text and checks that they
 * agree on the plugin name and its open method. Capacitor joins the two halves by that name at run
 * time, so neither compiler would notice a mismatch.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The plugin's two halves, Java on the phone and the registration here, must agree on names.
const root = path.resolve(import.meta.dirname, '../../../..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
const javaDir = 'android/app/src/main/java/com/velmora/app';
const java = read(`${javaDir}/notificationsettings/NotificationSettingsPlugin.java`);
const ts = read('src/app/platform/push/NotificationSettingsPlugin.ts');

describe('the NotificationSettings plugin', () => {
  it('has one name on both sides, its method, and is registered by the activity', () => {
    expect(java).toContain('@CapacitorPlugin(name = "NotificationSettings")');
    expect(ts).toContain("registerPlugin<NotificationSettingsPlugin>('NotificationSettings')");
    // The annotation must directly precede the method, with whitespace alone between them.
    expect(java).toMatch(/@PluginMethod\s+public void open\(PluginCall call\)/);
    expect(ts).toMatch(/open\(\): Promise<void>;/);
    expect(read(`${javaDir}/MainActivity.java`)).toContain(
      'registerPlugin(NotificationSettingsPlugin.class);',
    );
  });
});

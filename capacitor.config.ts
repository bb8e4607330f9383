import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// A clean clone has no web build yet: make one, so that `npx cap sync android` has something to
// copy. `npm run android:sync` always builds afresh (and picks up VITE_SERVICE_URL).
if (!fs.existsSync('dist/index.html')) {
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('The web build for the Android app failed');
}

// The service address is baked into the web build (VITE_SERVICE_URL); a plain-http one (a service on
// the developer's machine) needs mixed content allowed, since the app itself runs on https://localhost.
const serviceUrl = (process.env.VITE_SERVICE_URL ?? '').trim();
if (serviceUrl !== '' && !/^https?:\/\/[^\s/]+(\/\S*)?$/i.test(serviceUrl)) {
  throw new Error(`VITE_SERVICE_URL must be an http or https address, not "${serviceUrl}"`);
}

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  backgroundColor: '#010e24',
  android: {
    allowMixedContent: serviceUrl.startsWith('http://'),
  },
  plugins: {
    // Edge to edge: the screens pad themselves with the safe-area insets.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
    // With the web view under the status bar, Android only resizes it for the keyboard when asked.
    Keyboard: { resizeOnFullScreen: true },
    LocalNotifications: { smallIcon: 'ic_stat_velmora', iconColor: '#010E24' },
    SocialLogin: { providers: { google: true, facebook: false, apple: false, twitter: false } },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;

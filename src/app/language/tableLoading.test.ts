/*
 * Expects a language's table to be absent at first and already in place when the switch is
 * announced. The single test reads the shared i18n instance and the table list before, during and
 * after setLocale, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';

import { i18n, setLocale, tr, translate } from './i18n';
import { MyTranslations } from './MyTranslations';

// A fresh module state per file: only English is loaded until another table is chosen.
describe('loading a table when it is chosen', () => {
  it('keeps Vietnamese out until chosen, then switches with its texts already in place', async () => {
    expect(Object.keys(MyTranslations.keys)).toEqual(['en_US']);
    expect(i18n.hasResourceBundle('vi_VN', 'translation')).toBe(false);
    expect(translate('my_apps', 'vi_VN')).toBe('My apps');

    const seenAtSwitch: string[] = [];
    // A table added only after the event would leave the English fallback "My apps" recorded here.
    const onChange = () => seenAtSwitch.push(tr('my_apps'));
    i18n.on('languageChanged', onChange);
    await setLocale('vi_VN');
    i18n.off('languageChanged', onChange);

    expect(seenAtSwitch).toEqual(['Ứng dụng của tôi']);
    expect(Object.keys(MyTranslations.keys)).toEqual(['en_US', 'vi_VN']);
    expect(translate('my_apps', 'vi_VN')).toBe('Ứng dụng của tôi');
    await setLocale('en_US');
    expect(tr('my_apps')).toBe('My apps');
  });
});

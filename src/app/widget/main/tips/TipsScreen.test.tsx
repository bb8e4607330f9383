// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';

import { defaultAppConfig } from '@app/core/loadConfig';
import { renderTestApp } from '@app/testApp';

import { accessFormItems } from './access_form/accessFormGuide';
import { AccessFormScreen } from './access_form/AccessFormScreen';
import { TipsScreen } from './TipsScreen';

afterEach(cleanup);

/**
 * Only compared with what the platform was asked to open; the test loads nothing from it.
 */
const ARTICLE = 'https://support.google.com/googleplay/android-developer/answer/14151465?hl=en';

describe('TipsScreen', () => {
  it('opens the policy article inside the app and the guide on top', async () => {
    const t = await renderTestApp('MainScreen', <TipsScreen />);
    // Set after the screen has rendered, so the button must read the address when clicked, not
    // keep the one from the first render.
    runInAction(() => (t.controller.appConfig = { ...defaultAppConfig(), policyArticleUrl: ARTICLE }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Google Play Console new policy' }));
    });
    expect(t.platform.openedInAppUrls).toEqual([ARTICLE]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /How to fill Production Access Form/ }));
    });
    // Two names, not three: the article opens through the platform and adds no route, so only the
    // guide lies on top of the main screen.
    expect(t.navigator.names).toEqual(['MainScreen', 'AccessFormScreen']);
  });

  // Calls the controller directly, because a click handler would drop the promise and leave no
  // rejection to check. This differs from the links in settings, which log a warning and carry on.
  it('an article link that cannot open rejects, unhandled, for the crash report', async () => {
    const t = await renderTestApp('MainScreen', <TipsScreen />);
    await expect(t.controller.launchPolicyArticle()).rejects.toThrow('Could not launch ');
    expect(t.platform.openedInAppUrls).toEqual([]);
  });
});

describe('AccessFormScreen', () => {
  // The 21 items are two paragraphs, one space, six questions and twelve others. The data is
  // checked first and the rendered page after it, so a failure shows which of the two is wrong.
  it('holds the introduction, the guide, a space and six questions with their answers, 21 items', async () => {
    const items = accessFormItems();
    expect(items).toHaveLength(21);
    expect(items.slice(0, 3).map((i) => i.kind)).toEqual(['paragraph', 'paragraph', 'space']);
    expect(items.filter((i) => i.kind === 'question')).toHaveLength(6);
    await renderTestApp('AccessFormScreen', <AccessFormScreen />);
    const questions = screen.getAllByRole('heading', { level: 2 });
    expect(questions).toHaveLength(6);
    expect(questions[1].textContent).toBe('How easy was it to recruit testers for your app?');
    // The answer must be the very next element after its heading; anything placed between them
    // fails here.
    expect(questions[1].nextElementSibling?.textContent).toBe('Neither difficult nor easy');
    expect(screen.getByText(/^Here’s a clear guide based on personal experience\./).textContent).toContain(
      '1. **Regularly update your app during the Closed Beta phase**',
    );
  });
});

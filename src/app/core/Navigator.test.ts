/*
 * Exercises the screen stack and system back on a real Navigator with a real OverlayHost, and
 * draws nothing: elements are null or plain strings. Each test builds its stack with setup, acts
 * on it, then reads the names, the promises or the exit count. No call here asks for a hero
 * transition, so stack changes are applied synchronously and names can be checked straight after a
 * call.
 */
import { describe, expect, it } from 'vitest';

import { Navigator } from './Navigator';
import { OverlayHost } from './OverlayHost';

/**
 * The first name becomes the bottom screen and the others are pushed over it in order, so the last
 * argument ends up on top.
 */
function setup(...names: string[]) {
  const overlay = new OverlayHost();
  const navigator = new Navigator(overlay);
  let exits = 0;
  navigator.onExit = () => (exits += 1);
  for (const [i, name] of names.entries()) {
    if (i === 0) navigator.clearAndShow(name, null, { transition: 'none' });
    else void navigator.push(name, null);
  }
  // The count is returned as a function because a plain number would be copied now and stay 0.
  return { overlay, navigator, exits: () => exits };
}

describe('Navigator stack', () => {
  it('push then pop hands the result back to the pusher', async () => {
    const { navigator } = setup('MainScreen');
    // Awaiting here would hang, since the promise settles only when the screen leaves the stack.
    const result = navigator.push<string>('DetailScreen', null);
    expect(navigator.names).toEqual(['MainScreen', 'DetailScreen']);
    expect(navigator.pop('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(navigator.names).toEqual(['MainScreen']);
  });

  it('a named route is drawn by the registered table, with its props kept on the entry', async () => {
    const { navigator } = setup('MainScreen');
    navigator.registerRoutes({ LoginScreen: (props: { tag: string }) => `login ${props.tag}` });
    const result = navigator.pushRoute('LoginScreen', { tag: 'home' });
    // The table's function runs at the push, so the entry already holds the drawn result, and the
    // props are kept beside it.
    expect(navigator.top).toMatchObject({
      name: 'LoginScreen',
      element: 'login home',
      props: { tag: 'home' },
    });
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
  });

  it('never pops the bottom screen', () => {
    const { navigator } = setup('MainScreen');
    expect(navigator.pop()).toBe(false);
    expect(navigator.names).toEqual(['MainScreen']);
  });

  it('replace swaps the top screen and the replaced one resolves empty', async () => {
    const { navigator } = setup('MyApp');
    const first = navigator.push('A', null);
    void navigator.replace('IntroductionScreen', null);
    // Whoever awaits a replaced screen is released with undefined instead of waiting forever.
    await expect(first).resolves.toBeUndefined();
    expect(navigator.names).toEqual(['MyApp', 'IntroductionScreen']);
  });

  it('clearAndShow leaves only the new screen, so back cannot return below it', () => {
    const { navigator } = setup('MyApp', 'IntroductionScreen');
    navigator.clearAndShow('MainScreen', null);
    expect(navigator.names).toEqual(['MainScreen']);
    expect(navigator.pop()).toBe(false);
  });

  it('popUntil stops at the named screen', () => {
    const { navigator } = setup('MainScreen', 'Detail', 'Testers', 'Push');
    // Pops Push, then Testers, and stops because Detail is now on top.
    navigator.popUntil('Detail');
    expect(navigator.names).toEqual(['MainScreen', 'Detail']);
  });
});

describe('Navigator system back', () => {
  it('pops the top screen when it has no handler', async () => {
    const { navigator } = setup('MainScreen', 'Detail');
    await navigator.handleSystemBack();
    expect(navigator.names).toEqual(['MainScreen']);
  });

  // handleSystemBack awaits the handler's answer, so a plain false and a promised one must both
  // keep the screen.
  it.each([
    ['sync', () => false],
    ['async', async () => false],
  ])('keeps the screen when its %s handler refuses', async (_kind, handler) => {
    const { navigator, exits } = setup('MainScreen', 'Form');
    // Handlers are stored on the stack entry found by key, and the navigator hands out the keys,
    // so the key is read from the top entry.
    navigator.setBackHandler(navigator.top!.key, handler);
    await navigator.handleSystemBack();
    expect(navigator.names).toEqual(['MainScreen', 'Form']);
    expect(exits()).toBe(0);
  });

  it('leaves the app when the only screen allows closing, and not when it refuses', async () => {
    const { navigator, exits } = setup('MainScreen');
    let allow = false;
    navigator.setBackHandler(navigator.top!.key, () => allow);
    await navigator.handleSystemBack();
    expect(exits()).toBe(0);
    // The handler is asked anew on every back, so changing the variable is enough to change its
    // answer.
    allow = true;
    await navigator.handleSystemBack();
    expect(exits()).toBe(1);
    // Exiting only calls onExit; the last screen stays on the stack.
    expect(navigator.names).toEqual(['MainScreen']);
  });

  it('closes an open sheet first, without asking the screen', async () => {
    const { navigator, overlay } = setup('MainScreen', 'Detail');
    let asked = 0;
    // This handler would allow the pop, so an unchanged stack shows that the sheet used up the
    // back press.
    navigator.setBackHandler(navigator.top!.key, () => {
      asked += 1;
      return true;
    });
    const sheet = overlay.showSheet(() => null);
    await navigator.handleSystemBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(overlay.hasModal).toBe(false);
    expect(asked).toBe(0);
    expect(navigator.names).toEqual(['MainScreen', 'Detail']);
  });

  it('does not close a sheet that refuses dismissal, nor anything under the loading overlay', async () => {
    const { navigator, overlay } = setup('MainScreen', 'Detail');
    void overlay.showSheet(() => null, { dismissible: false });
    await navigator.handleSystemBack();
    expect(overlay.modals).toHaveLength(1);
    overlay.closeAll();
    overlay.showLoading();
    // Detail has no back handler and would be popped, so only the overlay answering the back press
    // first can keep it.
    await navigator.handleSystemBack();
    expect(navigator.names).toEqual(['MainScreen', 'Detail']);
  });
});

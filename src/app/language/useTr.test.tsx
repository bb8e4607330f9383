// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { setLocale } from './i18n';
import { useTr } from './useTr';

function Title() {
  const tr = useTr();
  return <h1>{tr('my_apps')}</h1>;
}

function Price({ berries }: { berries: number }) {
  const tr = useTr();
  // The number fills the "%s" mark, so 8 gives "spend 8 berries" in English.
  return <p>{tr('do_you_want_to_submit_app', berries)}</p>;
}

describe('useTr', () => {
  afterEach(async () => {
    cleanup();
    // The tests share one i18n instance, so a language left at vi_VN would carry over into the
    // next test.
    await act(() => setLocale('en_US'));
  });

  it('re-renders every mounted component in the new language at once', async () => {
    render(
      <>
        <Title />
        <Price berries={8} />
      </>,
    );
    expect(screen.getByRole('heading').textContent).toBe('My apps');
    expect(screen.getByText(/spend 8 berries/)).toBeTruthy();

    // Awaiting act lets the asynchronous switch finish and its re-renders flush before the texts
    // are read.
    await act(() => setLocale('vi_VN'));

    expect(screen.getByRole('heading').textContent).toBe('Ứng dụng của tôi');
    expect(screen.getByText(/chi tiêu 8 berries/)).toBeTruthy();
  });

  it('starts in the language already chosen', async () => {
    // Nothing is mounted yet, so the Vietnamese heading must come from the first render, not from
    // a change event.
    await act(() => setLocale('vi_VN'));
    render(<Title />);
    expect(screen.getByRole('heading').textContent).toBe('Ứng dụng của tôi');
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TextArea } from './TextArea';

// Each row of the table renders its own field, so an earlier one left mounted would make getByRole
// find several and throw.
afterEach(cleanup);

describe('TextArea', () => {
  it.each([
    ['Enter runs the action instead of a new line', { key: 'Enter' }, true],
    ['Shift+Enter still breaks the line', { key: 'Enter', shiftKey: true }, false],
    ['the Enter that ends a composition only ends it', { key: 'Enter', isComposing: true }, false],
    ['another key is typed', { key: 'a' }, false],
  ])('%s', (_label, key, acts) => {
    const onAction = vi.fn();
    render(
      <TextArea
        hint="Message"
        value=""
        onChange={() => undefined}
        className="f"
        maxLength={9}
        rows={2}
        action="done"
        onAction={onAction}
      />,
    );
    const field = screen.getByRole('textbox', { name: 'Message' });
    // fireEvent returns false once a handler has called preventDefault, so true means the browser
    // may still carry out the key's own effect.
    const typed = fireEvent.keyDown(field, key);
    // The action must receive the textarea itself, as its only argument.
    expect(onAction.mock.calls).toEqual(acts ? [[field]] : []);
    expect(typed).toBe(!acts);
  });
});

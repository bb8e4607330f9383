import type { KeyboardEvent } from 'react';

/**
 * The keyboard's action key ("next", "done") on a text field: Enter runs `onAction` instead of
 * typing a new line; Shift+Enter still breaks the line, and an Enter that ends an IME composition
 * only ends it.
 */
export function onActionKey<E extends HTMLElement>(onAction: (field: E) => void) {
  return (e: KeyboardEvent<E>) => {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onAction(e.currentTarget);
  };
}

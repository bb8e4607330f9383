import type { RefObject } from 'react';
import { useLayoutEffect } from 'react';

let nextId = 1;

/**
 * What every dialog and sheet needs for assistive technology: a name (its `aria-label`, else its
 * first heading, linked by `aria-labelledby`), focus moved into it when it opens, and focus handed
 * back to the element that opened it when it closes.
 */
export function useDialogFocus(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby')) {
      const heading = dialog.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
      if (heading) {
        heading.id ||= `dialog-title-${nextId++}`;
        dialog.setAttribute('aria-labelledby', heading.id);
      }
    }
    // A field that focused itself (autoFocus) keeps the focus; otherwise the dialog takes it.
    if (!dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [ref]);
}

import type { ReactNode } from 'react';

export class UIUtils {
  /** The wide menu button of the profile, settings, detail and tips screens. */
  static getButton(
    title: string,
    icon: ReactNode,
    onPressed: () => void,
    { description = '' }: { description?: string } = {},
  ): ReactNode {
    return (
      <button type="button" className="ui-menu-button" onClick={onPressed}>
        <span className="ui-menu-button-texts">
          <span className="ui-menu-button-title">{title}</span>
          {description !== '' && <span className="ui-menu-button-desc">{description}</span>}
        </span>
        <span className="ui-menu-button-icon">{icon}</span>
      </button>
    );
  }
}

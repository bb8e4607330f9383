import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { IconButton } from '@app/common/v/IconButton';
import { useController } from '@app/core/ControllerContext';
import { useHeroTag } from '@app/core/ScreenContext';
import { useTr } from '@app/language/useTr';

export type TopBarProps = {
  /** The screen's heading. */
  title: ReactNode;
  /**
   * Prefix of the opener's shared-element tags: the close button and the title fly in from its
   * `appBarLeftIcon` and `appBarTitle` elements.
   */
  heroPrefix?: string;
  /** The taller bar of the settings and the listing form: a 40-pixel button and a 24-pixel title. */
  large?: boolean;
  /** Further classes of the bar, for a screen's own touches. */
  className?: string;
  /** Whatever stands at the bar's end (the detail screen's bell, the form's import button). */
  end?: ReactNode;
};

/** The bar on top of a pushed screen: a round close button that leaves the screen, and the one-line title. */
export function TopBar({ title, heroPrefix, large, className, end }: TopBarProps) {
  const controller = useController();
  const tr = useTr();
  const closeHero = useHeroTag(`${heroPrefix}appBarLeftIcon`);
  const titleHero = useHeroTag(`${heroPrefix}appBarTitle`);
  const flies = heroPrefix !== undefined;
  const classes = ['top-bar', large && 'top-bar-large', className].filter(Boolean).join(' ');
  return (
    <header className={classes}>
      <IconButton
        icon={close}
        label={tr('cancel')}
        className="round-button"
        style={flies ? closeHero : undefined}
        onClick={() => controller.navigator.pop()}
      />
      <h1 className="bar-title" style={flies ? titleHero : undefined}>
        {title}
      </h1>
      {end}
    </header>
  );
}

/*
 * Lists the available background pictures as a grid of tiles and passes the picked one to the
 * controller. The controller's background is the only record of the choice: the observer reads it
 * to mark the selected tile, and the tiles keep no selection of their own.
 */
import { observer } from 'mobx-react-lite';

import { StringConstants } from '@app/common/const/StringConstants';
import { Bkg } from '@app/common/v/Bkg';
import { ScrollList } from '@app/common/v/ScrollbarThumb';
import { TopBar } from '@app/common/v/TopBar';
import { useController } from '@app/core/ControllerContext';
import { useTr } from '@app/language/useTr';

import { BackgroundTile } from './BackgroundTile';

import './setting.css';

/** The built-in picture first, then the deployment's eight web pictures. */
export function backgroundEntries(backgroundUrls: readonly string[]): string[] {
  // The order fixes the tile numbers: tile 1 is the built-in picture and tile 4 is
  // backgroundUrls[2]. Entries also serve as React keys and are compared with the current choice,
  // so they must be unique; a repeated address would mark two tiles at once.
  return [StringConstants.defaultBackground, ...backgroundUrls];
}

/** Picks the picture every screen draws behind its content; the choice applies at once. */
export const BackgroundSettingScreen = observer(function BackgroundSettingScreen({ tag }: { tag: string }) {
  const controller = useController();
  const tr = useTr();
  const current = controller.background;
  const entries = backgroundEntries(controller.appConfig.backgroundUrls);

  return (
    <div className="setting-screen">
      <Bkg controller={controller} />
      <div className="setting-column">
        <TopBar large heroPrefix={tag} title={tr('background_setting')} />
        <div className="setting-body">
          <ScrollList className="setting-list scroll-body">
            <div className="bg-grid">
              {entries.map((entry, i) => (
                <BackgroundTile
                  key={entry}
                  entry={entry}
                  label={`${tr('background_setting')} ${i + 1}`}
                  selected={entry === current}
                  onPick={() => controller.setBackground(entry)}
                />
              ))}
            </div>
          </ScrollList>
        </div>
      </div>
    </div>
  );
});

/*
 * Shows a listing's icon as a button and leaves the picking itself to onTap. The picture comes
 * from the first file in the controller's media list, drawn over the stored icon or the default
 * one, which stays visible until the new image paints. A file the browser cannot decode replaces
 * both with an error text until another file is picked.
 */
import { pencil } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';

import { assetUrl } from '@app/core/assetUrl';
import { useController } from '@app/core/ControllerContext';
import { useTr } from '@app/language/useTr';
import type { BetaApp } from '@model/BetaApp';

import { Icon } from './Icon';

export const DEFAULT_ICON = 'assets/images/ic_df.jpeg';

/** The stored icon of an edited listing: its bytes when the record has them, else its address. */
export function storedIconSrc(betaApp: BetaApp | null | undefined): string | null {
  // Empty strings fall through the checks below like null does, so a record with neither bytes nor
  // address gives null and the caller falls back to the default icon.
  if (!betaApp) return null;
  if (betaApp.appIconFile) return `data:image/png;base64,${betaApp.appIconFile}`;
  if (betaApp.iconUrl) return betaApp.iconUrl;
  return null;
}

type Props = { betaApp?: BetaApp | null; onTap: () => void; style?: CSSProperties };

/** The 150 x 150 icon with its edit badge and pulsing glow: the picked image, the stored one or the default. */
export const IconPicker = observer(function IconPicker({ betaApp, onTap, style }: Props) {
  const c = useController();
  const tr = useTr();
  const file = c.mediaFileList[0] ?? null;
  // The failed flag is kept together with its address. The error handler compares addresses before
  // setting it, so a late error from an earlier pick cannot mark the current one as failed.
  const [picked, setPicked] = useState<{ url: string; failed: boolean } | null>(null);
  useEffect(() => {
    if (!file) {
      setPicked(null);
      return;
    }
    const url = URL.createObjectURL(file);
    setPicked({ url, failed: false });
    // An object URL keeps its file in memory until it is revoked, so this runs when the file
    // changes and when the picker unmounts.
    return () => URL.revokeObjectURL(url);
  }, [file]);
  const below = storedIconSrc(betaApp) ?? DEFAULT_ICON;
  return (
    <button
      type="button"
      className="cu-icon-picker"
      onClick={onTap}
      aria-label={tr('app_icon')}
      style={style}
    >
      <span className="cu-icon-frame">
        {picked?.failed ? (
          <span className="cu-icon-error">{tr('this_image_type_is_not_supported')}</span>
        ) : (
          <>
            <img className="cu-icon-img" src={assetUrl(below)} alt="" />
            {picked && (
              <img
                className="cu-icon-img cu-icon-top"
                src={picked.url}
                alt=""
                onError={() => setPicked((p) => (p && p.url === picked.url ? { ...p, failed: true } : p))}
              />
            )}
          </>
        )}
      </span>
      <span className="cu-icon-badge">
        <Icon icon={pencil} size={18} />
      </span>
    </button>
  );
});

import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useRef, useState, useSyncExternalStore } from 'react';

import { StringConstants } from '@app/common/const/StringConstants';
import { Ripple } from '@app/common/v/Ripple';
import { assetUrl } from '@app/core/assetUrl';
import { useHeroTag } from '@app/core/ScreenContext';
import type { BetaApp } from '@model/BetaApp';

const DEFAULT_ICON = 'assets/images/ic_df.jpeg';
const LONG_PRESS_MS = 500;

/** Where the listing's icon comes from: the service's address, a local Base64 copy, or the default. */
export function iconSource(app: BetaApp, resolveUrl: (address: string) => string = (a) => a): string {
  if (app.iconUrl) return resolveUrl(app.iconUrl);
  if (app.appIconFile) return `data:image/jpeg;base64,${app.appIconFile}`;
  return assetUrl(DEFAULT_ICON);
}

/**
 * The card each screen (by its tag) opened last. Only that card carries its shared-element tags: a
 * tag makes its element a stacking context of its own, and six on every card of a long list made
 * each frame of its scrolling dearer. The card keeps them while its screen is covered, for the way back.
 */
const openedCards = new Map<string, string>();
const openedListeners = new Set<() => void>();

function openCard(tag: string, pkg: string): void {
  if (openedCards.get(tag) === pkg) return;
  openedCards.set(tag, pkg);
  for (const listener of openedListeners) listener();
}

function subscribeOpened(listener: () => void): () => void {
  openedListeners.add(listener);
  return () => openedListeners.delete(listener);
}

function useOpenedCard(tag: string, pkg: string): boolean {
  return useSyncExternalStore(
    subscribeOpened,
    () => openedCards.get(tag) === pkg,
    () => false,
  );
}

type Props = {
  app: BetaApp;
  /** "HomeScreen" or "MyAppScreen": the first part of every shared-element tag. */
  tag: string;
  detailText: string;
  /** Makes the service's icon address absolute (a phone build talks to a remote service). */
  resolveUrl: (address: string) => string;
  onTap: () => void;
  onLongPress: () => void;
  /** Extra line under the description (the owner's readiness badge). */
  badge?: ReactNode;
};

/** One listing as a card: icon, name with badges, package name, description and a "detail" chip. */
export function AppItem({ app, tag, detailText, resolveUrl, onTap, onLongPress, badge }: Props) {
  const pkg = app.pkgName ?? '';
  const iconTag = useHeroTag(`${tag}${pkg}appIcon`);
  const nameTag = useHeroTag(`${tag}${pkg}appName`);
  const optedInTag = useHeroTag(`${tag}${pkg}optedIn`);
  const pkgTag = useHeroTag(`${tag}${pkg}pkgName`);
  const descriptionTag = useHeroTag(`${tag}${pkg}description`);
  const bodyTag = useHeroTag(`${tag}${pkg}bodyView`);
  const opened = useOpenedCard(tag, pkg);
  const hero = (style: React.CSSProperties) => (opened ? style : undefined);
  const press = usePress(() => {
    // Tagged before the next screen's transition takes its picture of this one.
    openCard(tag, pkg);
    onTap();
  }, onLongPress);
  // The ripple joins the card on its first press: a long list does not build one per card.
  const [pressedAt, setPressedAt] = useState<{ button: number; clientX: number; clientY: number } | null>(
    null,
  );
  const onPointerDown = (e: ReactPointerEvent) => {
    if (!pressedAt) setPressedAt({ button: e.button, clientX: e.clientX, clientY: e.clientY });
    press.onPointerDown(e);
  };
  return (
    <button type="button" className="app-item" style={hero(bodyTag)} {...press} onPointerDown={onPointerDown}>
      <AppIcon src={iconSource(app, resolveUrl)} style={hero(iconTag)} />
      <span className="app-item-texts">
        <span className="app-item-row">
          <span className="row-label" style={hero(nameTag)}>
            {app.appName ?? ''}
          </span>
          {app.isProduction === true && (
            <img className="app-item-badge" src={assetUrl(StringConstants.icCheckMarkGreen)} alt="" />
          )}
          <span className="app-item-badge app-item-count" style={hero(optedInTag)}>
            {(app.optedIn ?? []).length}
          </span>
        </span>
        <span className="app-item-pkg" style={hero(pkgTag)}>
          {pkg}
        </span>
        <span className="app-item-desc" style={hero(descriptionTag)}>
          {app.description ?? ''}
        </span>
        {badge}
        <span className="app-item-chip">{detailText}</span>
      </span>
      {pressedAt && <Ripple from={pressedAt} />}
    </button>
  );
}

function AppIcon({ src, style }: { src: string; style?: React.CSSProperties }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <img
      className="app-item-icon"
      style={style}
      src={failed === src ? assetUrl(DEFAULT_ICON) : src}
      alt=""
      decoding="async"
      width={72}
      height={72}
      onError={() => setFailed(src)}
    />
  );
}

/** Tap and long press on one element; a long press swallows the click that follows it. */
function usePress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown(e: ReactPointerEvent) {
      longPressed.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      cancel();
      timer.current = setTimeout(() => {
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e: ReactPointerEvent) {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(e: React.MouseEvent) {
      e.preventDefault();
    },
    onClick() {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      onTap();
    },
  };
}

/*
 * Turns the overlay host's observable state into elements and sends user input back to it as
 * method calls. The observer components redraw when the host's modals, loading count or snack bar
 * change. Dialogs and sheets share one frame that handles the scrim, focus and accessible name.
 * Nothing here removes an overlay itself: a tap, button or drag calls the host, which changes its
 * state and settles the caller's promise, and the redraw follows from that.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode, RefObject } from 'react';
import { useRef, useState } from 'react';

import { ColorConstants } from '@app/common/const/ColorConstants';
import { useTr } from '@app/language/useTr';
import { forWhiteText } from '@app/util/contrast';

import { assetUrl } from './assetUrl';
import type { DialogEntry, OverlayHost, SheetEntry } from './OverlayHost';
import { useDialogFocus } from './useDialogFocus';

/** Draws the overlay host's snack bar, dialogs, sheets and loading overlay above every screen. */
export const OverlayView = observer(function OverlayView({ host }: { host: OverlayHost }) {
  // Modals are drawn in the order they were opened, so the newest comes last in the DOM. Keying by
  // id keeps a sheet's drag state with that sheet when another modal closes.
  return (
    <>
      {host.modals.map((entry) =>
        entry.kind === 'dialog' ? (
          <StyledDialog key={entry.id} entry={entry} host={host} />
        ) : (
          <BottomSheet key={entry.id} entry={entry} host={host} />
        ),
      )}
      {host.isLoading && <LoadingOverlay text={host.loadingText} />}
      <SnackBarView host={host} />
    </>
  );
});

const SnackBarView = observer(function SnackBarView({ host }: { host: OverlayHost }) {
  const snack = host.snack;
  if (!snack) return null;
  // The id as key gives a replacement bar a new element, so it does not inherit the old one's
  // closing state.
  return (
    <div
      key={snack.id}
      className={`ov-snack${snack.closing ? ' ov-snack-out' : ''}`}
      style={{ background: snack.background }}
      role="status"
      aria-live="polite"
      onClick={() => host.hideSnackBar(snack.id)}
    >
      <img className="ov-snack-icon" src={assetUrl(snack.icon)} alt="" width={56} height={56} />
      <div className="ov-snack-texts">
        <div className="ov-snack-title">{snack.title}</div>
        <div className="ov-snack-message">{snack.message}</div>
      </div>
    </div>
  );
});

function StyledDialog({ entry, host }: { entry: DialogEntry; host: OverlayHost }) {
  // Buttons go through pressDialogButton, so the promise gives 'confirm' or 'cancel'; a scrim tap
  // goes through dismiss and gives 'dismiss'. An empty cancelText still draws the cancel button,
  // because the test is against undefined.
  const o = entry.options;
  return (
    <ModalFrame
      place="center"
      className="ov-dialog"
      label={o.title}
      style={{ borderTopColor: o.accent }}
      onDismiss={() => host.dismiss(entry.id)}
    >
      {o.picture && (
        <div className="ov-dialog-picture" style={{ borderColor: o.accent }}>
          <img src={assetUrl(o.picture)} alt="" />
        </div>
      )}
      <h2 className="ov-dialog-title">{o.title}</h2>
      <p className="ov-dialog-text">{o.text}</p>
      {o.body}
      <div className="ov-dialog-buttons">
        {o.cancelText !== undefined && (
          <button
            type="button"
            className="ov-dialog-btn ov-dialog-cancel"
            onClick={() => host.pressDialogButton(entry.id, 'cancel')}
          >
            {o.cancelText}
          </button>
        )}
        <button
          type="button"
          className="ov-dialog-btn"
          style={{ background: forWhiteText(o.accent) }}
          onClick={() => host.pressDialogButton(entry.id, 'confirm')}
        >
          {o.confirmText}
        </button>
      </div>
    </ModalFrame>
  );
}

function BottomSheet({ entry, host }: { entry: SheetEntry; host: OverlayHost }) {
  const [drag, setDrag] = useState(0);
  // Null means no drag is running, so moves of a pointer that is not pressed are ignored.
  const start = useRef<{ y: number; t: number } | null>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  // Handed to the sheet's content. It closes the sheet even when dismissible is false, and a
  // second call finds no entry and does nothing.
  const close = (result?: unknown) => host.closeModal(entry.id, result);
  const onDown = (e: ReactPointerEvent) => {
    start.current = { y: e.clientY, t: Date.now() };
    // Capture keeps move and up events coming to the drag area after the pointer leaves it.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent) => {
    // Clamped at 0, so dragging upwards does not lift the sheet.
    if (start.current) setDrag(Math.max(0, e.clientY - start.current.y));
  };
  const onUp = (e: ReactPointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s) return;
    const dy = e.clientY - s.y;
    const height = sheetRef.current?.offsetHeight ?? 1;
    // Speed in pixels per millisecond; the floor of 1 ms avoids dividing by zero. On a 400 px
    // sheet, 60 px in 80 ms is 0.75 and closes it, while 60 px in 200 ms is 0.3 and would need
    // more than 120 px.
    const fast = dy / Math.max(1, Date.now() - s.t) > 0.7;
    // Reset before asking the host, so a sheet that may not be dismissed returns to its place.
    setDrag(0);
    if (dy > height * 0.3 || (fast && dy > 20)) host.dismiss(entry.id);
  };
  const { heightRatio, background } = entry.options;
  return (
    <ModalFrame
      place="bottom"
      className="ov-sheet"
      panelRef={sheetRef}
      style={{
        background: background ?? ColorConstants.white,
        transform: drag ? `translateY(${drag}px)` : undefined,
        transition: drag ? 'none' : undefined,
      }}
      onDismiss={() => host.dismiss(entry.id)}
    >
      <div
        className="ov-drag-area"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <div className="ov-drag-bar" />
      </div>
      <div className="ov-sheet-body" style={{ height: heightRatio ? `${heightRatio * 100}dvh` : undefined }}>
        {entry.render(close)}
      </div>
    </ModalFrame>
  );
}

type ModalFrameProps = {
  place: 'center' | 'bottom';
  className: string;
  /** The accessible name; without one the panel is named by its first heading. */
  label?: string;
  style?: CSSProperties;
  /** The panel, for a caller that measures it (the sheet's drag). */
  panelRef?: RefObject<HTMLDivElement | null>;
  onDismiss: () => void;
  children: ReactNode;
};

/**
 * The frame of a dialog or sheet: a scrim that dismisses on a tap outside, and the modal panel that
 * takes the focus and keeps taps inside from reaching the scrim.
 */
function ModalFrame({ place, className, label, style, panelRef, onDismiss, children }: ModalFrameProps) {
  const ownRef = useRef<HTMLDivElement>(null);
  // Hooks must run on every render, so the own ref is created even when the caller brings one.
  const ref = panelRef ?? ownRef;
  useDialogFocus(ref);
  return (
    <div className={`ov-scrim ov-${place}`} onClick={onDismiss}>
      <div
        ref={ref}
        tabIndex={-1}
        className={className}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
        style={style}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Has no click handler: it stays until the host's loading count is back at 0.
 */
function LoadingOverlay({ text }: { text: string }) {
  const tr = useTr();
  return (
    <div className="ov-scrim ov-center ov-loading" role="alert" aria-busy="true">
      <div className="ov-spinner" />
      <div className="ov-loading-text">{text || tr('loading_please_wait')}</div>
    </div>
  );
}

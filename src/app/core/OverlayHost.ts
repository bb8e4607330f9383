import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';

export type SnackBarOptions = {
  title: string;
  message: string;
  /** CSS colour of the bar. */
  background: string;
  /** Asset path of the 56 x 56 icon at the start. */
  icon: string;
  durationMs: number;
};

export type DialogOptions = {
  /** Asset path of the picture at the top. */
  picture?: string;
  /** CSS colour of the header band and the confirm button. */
  accent: string;
  title: string;
  text: string;
  confirmText: string;
  /** Without it the dialog has one button. */
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  /** Tapping outside or system back closes it (default true). */
  dismissible?: boolean;
  /** Close the dialog before running a button's action (default true). */
  autoClose?: boolean;
  /** Extra content under the text. */
  body?: ReactNode;
};

export type DialogResult = 'confirm' | 'cancel' | 'dismiss';

export type SheetOptions = {
  /** Share of the screen height, e.g. 0.35; without it the sheet fits its content. */
  heightRatio?: number;
  /** Dragging down, tapping outside or system back closes it (default true). */
  dismissible?: boolean;
  background?: string;
};

export type SheetRender<T> = (close: (result?: T) => void) => ReactNode;

type SnackEntry = SnackBarOptions & { kind: 'snack'; id: number; closing: boolean };
type DialogEntry = { kind: 'dialog'; id: number; options: DialogOptions; resolve: (r: DialogResult) => void };
type SheetEntry = {
  kind: 'sheet';
  id: number;
  render: SheetRender<unknown>;
  options: SheetOptions;
  resolve: (r: unknown) => void;
};
export type ModalEntry = DialogEntry | SheetEntry;
export type { DialogEntry, SheetEntry, SnackEntry };

/** How long a snack bar takes to slide in and out. */
export const SNACK_SLIDE_MS = 1000;

/**
 * The one overlay host at the root: snack bars, dialogs, bottom sheets and the loading overlay.
 * State only; OverlayView draws it.
 */
export class OverlayHost {
  snack: SnackEntry | null = null;
  modals: ModalEntry[] = [];
  loadingCount = 0;
  loadingText = '';
  private nextId = 1;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeAutoObservable<OverlayHost, 'nextId' | 'snackTimer'>(
      this,
      { nextId: false, snackTimer: false },
      { autoBind: true },
    );
  }

  get isLoading(): boolean {
    return this.loadingCount > 0;
  }

  /** Dialogs or sheets are open (snack bars do not count: they never block). */
  get hasModal(): boolean {
    return this.modals.length > 0;
  }

  /** Shows a snack bar at the top, replacing the one on screen; it leaves by itself after its duration. */
  showSnackBar(options: SnackBarOptions): number {
    this.clearSnackTimer();
    const id = this.nextId++;
    this.snack = { ...options, kind: 'snack', id, closing: false };
    this.snackTimer = setTimeout(() => this.hideSnackBar(id), options.durationMs);
    return id;
  }

  /** Starts the slide out; the bar is gone once the slide is over. */
  hideSnackBar(id?: number): void {
    const snack = this.snack;
    if (!snack || (id !== undefined && snack.id !== id)) return;
    this.clearSnackTimer();
    snack.closing = true;
    this.snackTimer = setTimeout(() => this.removeSnack(snack.id), SNACK_SLIDE_MS);
  }

  private removeSnack(id: number): void {
    if (this.snack?.id === id) this.snack = null;
    this.snackTimer = null;
  }

  private clearSnackTimer(): void {
    if (this.snackTimer !== null) clearTimeout(this.snackTimer);
    this.snackTimer = null;
  }

  showDialog(options: DialogOptions): Promise<DialogResult> {
    return new Promise<DialogResult>((resolve) => {
      this.modals.push({ kind: 'dialog', id: this.nextId++, options, resolve });
    });
  }

  /** A dialog button was pressed (called by the view). */
  pressDialogButton(id: number, button: 'confirm' | 'cancel'): void {
    const entry = this.modals.find((m): m is DialogEntry => m.kind === 'dialog' && m.id === id);
    if (!entry) return;
    const { options } = entry;
    if (options.autoClose ?? true) this.removeModal(id, button);
    else entry.resolve(button);
    (button === 'confirm' ? options.onConfirm : options.onCancel)?.();
  }

  /** Opens a bottom sheet with a drag bar; resolves with what the sheet passed to close, or undefined. */
  showSheet<T = undefined>(render: SheetRender<T>, options: SheetOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.modals.push({
        kind: 'sheet',
        id: this.nextId++,
        render: render as SheetRender<unknown>,
        options,
        resolve: resolve as (r: unknown) => void,
      });
    });
  }

  /** Closes one dialog or sheet with the given result. */
  closeModal(id: number, result?: unknown): void {
    this.removeModal(id, result);
  }

  private removeModal(id: number, result: unknown): void {
    const index = this.modals.findIndex((m) => m.id === id);
    if (index < 0) return;
    const [entry] = this.modals.splice(index, 1);
    if (entry.kind === 'dialog') entry.resolve((result as DialogResult | undefined) ?? 'dismiss');
    else entry.resolve(result);
  }

  /** Tap outside / drag down: closes the modal when it allows it. */
  dismiss(id: number): void {
    const entry = this.modals.find((m) => m.id === id);
    if (!entry) return;
    const dismissible = entry.kind === 'dialog' ? entry.options.dismissible : entry.options.dismissible;
    if (dismissible ?? true) this.removeModal(id, undefined);
  }

  showLoading(text = ''): void {
    this.loadingText = text;
    this.loadingCount += 1;
  }

  hideLoading(): void {
    this.loadingCount = Math.max(0, this.loadingCount - 1);
  }

  /**
   * System back with overlays open: closes the top dialog or sheet when it may be dismissed.
   * Answers whether the back press was used up (the loading overlay swallows it).
   */
  handleBack(): boolean {
    if (this.isLoading) return true;
    const top = this.modals[this.modals.length - 1];
    if (!top) return false;
    this.dismiss(top.id);
    return true;
  }

  /** Closes every open overlay: dialogs, sheets and the snack bar (the loading overlay has its own owner). */
  closeAll(): void {
    for (const entry of [...this.modals].reverse()) this.removeModal(entry.id, undefined);
    this.hideSnackBar();
  }
}

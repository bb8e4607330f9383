import { makeAutoObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';

import type { OverlayHost } from './OverlayHost';

/** Length of the horizontal slide of a pushed screen. */
export const SLIDE_MS = 700;

export type Transition = 'slide' | 'none';

export type RouteOptions = {
  transition?: Transition;
  /** Morph the elements carrying shared tags (View Transitions API where the browser has it). */
  hero?: boolean;
};

/** Answers whether the screen may close; false keeps it (e.g. "press again to exit"). */
export type BackHandler = () => boolean | Promise<boolean>;

/** Draws the screen of each named route; the screen layer registers it (see registerRoutes). */
export type RouteTable = Record<string, (props: never) => ReactNode>;

export type ScreenEntry = {
  key: number;
  name: string;
  element: ReactNode;
  /** What a named route was shown with (see pushRoute); null for a screen pushed as an element. */
  props: object | null;
  transition: Transition;
  /** Pushed with shared elements: closing it morphs them back. */
  hero: boolean;
  /** The slide has finished (or there was none); screens below may be hidden. */
  entered: boolean;
  backHandler: BackHandler | null;
  /** Once it left: slides out on top (pop) or stays under the incoming screen (replace, clear). */
  leaveMode: 'slide' | 'under' | null;
  resolve: (result: unknown) => void;
};

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/**
 * The one navigator, owned by the root. The stack is observable; NavigatorView draws it.
 * Screens are pushed with a name (used in logs and tests) and an element.
 */
export class Navigator {
  stack: ScreenEntry[] = [];
  /** Screens that have just left and are still sliding out, drawn above or below the stack. */
  leaving: ScreenEntry[] = [];
  /** Called when system back reaches the only screen and it allows closing. */
  onExit: () => void = () => undefined;
  private nextKey = 1;
  private routes: RouteTable = {};

  constructor(private readonly overlay: OverlayHost) {
    makeAutoObservable<Navigator, 'overlay' | 'nextKey' | 'routes'>(
      this,
      {
        overlay: false,
        nextKey: false,
        routes: false,
        stack: observable.shallow,
        leaving: observable.shallow,
        onExit: false,
      },
      { autoBind: true },
    );
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get names(): string[] {
    return this.stack.map((e) => e.name);
  }

  /** Pushes a screen; the promise resolves with what `pop(result)` hands back (undefined otherwise). */
  push<T = unknown>(name: string, element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.run(options, () => {
        this.stack.push(this.createEntry(name, element, options, resolve as (r: unknown) => void));
      });
    });
  }

  /** The screens of the named routes; without a table a route is pushed with no element (headless tests). */
  registerRoutes(table: RouteTable): void {
    this.routes = table;
  }

  /**
   * Pushes the screen of a named route: code that must not know the screens (the controller's
   * operations) names the route and its props, and the registered table draws it.
   */
  pushRoute<T = unknown>(name: string, props: object, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.run(options, () => {
        const element = this.routeElement(name, props);
        this.stack.push(this.createEntry(name, element, options, resolve as (r: unknown) => void, props));
      });
    });
  }

  /** `replace` for a named route. */
  replaceRoute<T = unknown>(name: string, props: object, options: RouteOptions = {}): Promise<T | undefined> {
    return this.replaceTop<T>(name, this.routeElement(name, props), options, props);
  }

  /** `clearAndShow` for a named route. */
  clearAndShowRoute(name: string, props: object, options: RouteOptions = {}): void {
    this.showAlone(name, this.routeElement(name, props), options, props);
  }

  private routeElement(name: string, props: object): ReactNode {
    const build = this.routes[name] as ((props: object) => ReactNode) | undefined;
    return build ? build(props) : null;
  }

  /** Closes the top screen, handing `result` to whoever pushed it. The bottom screen is never popped. */
  pop(result?: unknown, options: RouteOptions = {}): boolean {
    if (this.stack.length <= 1) return false;
    this.run({ ...options, hero: options.hero ?? this.top?.hero }, () => {
      const entry = this.stack.pop()!;
      this.retire([entry], entry.transition === 'slide' ? 'slide' : null);
      entry.resolve(result);
    });
    return true;
  }

  /** Pops screens until the one named is on top (or only one is left). */
  popUntil(name: string): void {
    while (this.stack.length > 1 && this.top?.name !== name) this.pop();
  }

  /** Puts a screen in place of the top one. */
  replace<T = unknown>(name: string, element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.replaceTop<T>(name, element, options, null);
  }

  private replaceTop<T>(
    name: string,
    element: ReactNode,
    options: RouteOptions,
    props: object | null,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.run(options, () => {
        const old = this.stack.pop();
        this.stack.push(this.createEntry(name, element, options, resolve as (r: unknown) => void, props));
        if (old) {
          this.retire([old], 'under');
          old.resolve(undefined);
        }
      });
    });
  }

  /** Empties the stack and shows one screen, which becomes the bottom of the stack. */
  clearAndShow(name: string, element: ReactNode, options: RouteOptions = {}): void {
    this.showAlone(name, element, options, null);
  }

  private showAlone(name: string, element: ReactNode, options: RouteOptions, props: object | null): void {
    this.run(options, () => {
      const old = this.stack.splice(0, this.stack.length);
      this.stack.push(this.createEntry(name, element, options, () => undefined, props));
      this.retire(old, 'under');
      for (const entry of old) entry.resolve(undefined);
    });
  }

  /** Goes back, closing every open overlay (dialogs, sheets, snack bar) but no screen. */
  closeOverlays(): void {
    this.overlay.closeAll();
  }

  /** Registers the back handler of the screen with this key (see useBackHandler). */
  setBackHandler(key: number, handler: BackHandler | null): void {
    const entry = this.stack.find((e) => e.key === key);
    if (entry) entry.backHandler = handler;
  }

  /**
   * System back: closes the top dialog or sheet if one is open; otherwise asks the top screen,
   * which may refuse; then pops it, or leaves the app when it is the only one.
   */
  async handleSystemBack(): Promise<void> {
    if (this.overlay.handleBack()) return;
    const entry = this.top;
    if (!entry) return;
    const allowed = entry.backHandler ? await entry.backHandler() : true;
    if (!allowed || this.top !== entry) return;
    if (this.stack.length > 1) this.pop();
    else this.onExit();
  }

  markEntered(key: number): void {
    const entry = this.stack.find((e) => e.key === key);
    if (entry) entry.entered = true;
  }

  removeLeaving(key: number): void {
    this.leaving = this.leaving.filter((e) => e.key !== key);
  }

  private createEntry(
    name: string,
    element: ReactNode,
    options: RouteOptions,
    resolve: (r: unknown) => void,
    props: object | null = null,
  ): ScreenEntry {
    const transition = options.transition ?? 'slide';
    return observable(
      {
        key: this.nextKey++,
        name,
        element,
        props,
        transition,
        hero: options.hero === true,
        entered: transition === 'none',
        backHandler: null,
        leaveMode: null,
        resolve,
      },
      { element: false, props: false, backHandler: false, resolve: false },
      { deep: false },
    );
  }

  private retire(entries: ScreenEntry[], mode: 'slide' | 'under' | null): void {
    const incoming = this.top;
    // Nothing to animate: drop them at once.
    if (mode === null || (mode === 'under' && (!incoming || incoming.transition === 'none'))) return;
    for (const entry of entries) entry.leaveMode = mode;
    this.leaving = [...this.leaving, ...entries];
  }

  /** Applies a stack change, inside a view transition when shared elements should morph. */
  private run(options: RouteOptions, update: () => void): void {
    const doc = typeof document === 'undefined' ? undefined : (document as ViewTransitionDocument);
    if (options.hero && doc?.startViewTransition) {
      doc.startViewTransition(() => flushSync(() => this.applyUpdate(update)));
    } else {
      this.applyUpdate(update);
    }
  }

  private applyUpdate(update: () => void): void {
    update();
  }
}

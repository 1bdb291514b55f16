import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/change_notifier';
import { STANDARD_TRANSITION, transitionDurationMs, type PageTransition } from './page_transition';

/** What a page route is made of: the view (closed over the model object it shows) and its look. */
export interface PageRoute {
  /** Builds the page once, when the route is pushed. */
  readonly build: () => ReactNode;
  readonly transition?: PageTransition;
  /** An opaque page hides the pages below it once it has fully entered; dialogs are not opaque. */
  readonly opaque?: boolean;
  /** A name for tests and debugging. */
  readonly name?: string;
}

/** Where a route is: animating in, shown, or animating out before its removal. */
export type RoutePhase = 'entering' | 'shown' | 'leaving';

export class RouteEntry {
  phase: RoutePhase;
  transition: PageTransition;
  readonly opaque: boolean;
  readonly name: string;
  /** Kept from the first build so the page is never rebuilt from scratch while it lives. */
  readonly content: ReactNode;
  private resolveResult!: (value: unknown) => void;
  readonly result: Promise<unknown>;
  private settled = false;

  constructor(
    readonly id: number,
    route: PageRoute,
    animate: boolean,
  ) {
    this.transition = route.transition ?? STANDARD_TRANSITION;
    this.opaque = route.opaque ?? true;
    this.name = route.name ?? `route-${id}`;
    this.phase = animate && transitionDurationMs(this.transition) > 0 ? 'entering' : 'shown';
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
    this.content = route.build();
  }

  complete(value: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveResult(value);
  }
}

/** A back handler answers true when it dealt with the press. */
export type BackHandler = () => boolean;

interface RegisteredBackHandler {
  readonly routeId: number;
  readonly handler: BackHandler;
}

/**
 * The stack of pages. Every page in the stack stays mounted; the one below the top is found
 * unchanged when the top one closes. Pages leave after their exit animation.
 */
export class NavigatorState extends ChangeNotifier {
  private entries: RouteEntry[] = [];
  private nextId = 1;
  private backHandlers: RegisteredBackHandler[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private homeAnchor: { routeId: number; openAt: (page: number) => void } | null = null;
  private preparedRoute: { route: PageRoute; entry: RouteEntry } | null = null;

  /** Called when a back press finds nothing to close (leave the app). */
  onExitRequested: () => void = () => {};

  constructor(initial?: PageRoute) {
    super();
    if (initial) this.entries.push(new RouteEntry(this.nextId++, initial, false));
  }

  /** The routes to draw, bottom first, leaving ones included. */
  get routes(): readonly RouteEntry[] {
    return this.entries;
  }

  /** The routes that are not on their way out. */
  get activeRoutes(): readonly RouteEntry[] {
    return this.entries.filter((entry) => entry.phase !== 'leaving');
  }

  /**
   * Builds the page `route` opens ahead of its `replace`: it is drawn out of sight, with none of
   * its effects run, so it starts nothing until that replace shows it. A replace by another route
   * drops it.
   */
  prepare(route: PageRoute): void {
    if (this.preparedRoute?.route === route) return;
    this.preparedRoute = { route, entry: new RouteEntry(this.nextId++, route, true) };
    this.notifyListeners();
  }

  /** The page built ahead by `prepare` and not shown yet. */
  get prepared(): RouteEntry | null {
    return this.preparedRoute?.entry ?? null;
  }

  get top(): RouteEntry | null {
    const active = this.activeRoutes;
    return active.length ? active[active.length - 1] : null;
  }

  get canPop(): boolean {
    return this.activeRoutes.length > 1;
  }

  /** Whether the route is the first of the stack (a page header shows no back arrow then). */
  isFirst(routeId: number): boolean {
    return this.activeRoutes[0]?.id === routeId;
  }

  /** Pushes a page; the answer is the value it was popped with (undefined for none). */
  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const entry = new RouteEntry(this.nextId++, route, true);
    this.entries.push(entry);
    this.settleEntering(entry);
    this.notifyListeners();
    return entry.result as Promise<T | undefined>;
  }

  /** Pops the top page with an optional result; false when it is the only page. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.top!;
    this.leave(top, result);
    this.notifyListeners();
    return true;
  }

  /** Pops `routeId` when it is the top page (a stale close of a page already gone does nothing). */
  popRoute(routeId: number, result?: unknown): boolean {
    if (this.top?.id !== routeId) return false;
    return this.pop(result);
  }

  /**
   * Closes `routeId` wherever it stands: the top page animates out as by `pop`; a page covered by
   * others is taken out at once, unseen, and the pages above it stay. False when it is not in
   * the stack (or is the only page).
   */
  removeRoute(routeId: number, result?: unknown): boolean {
    if (this.top?.id === routeId) return this.pop(result);
    const entry = this.activeRoutes.find((item) => item.id === routeId);
    if (!entry) return false;
    entry.phase = 'leaving';
    this.backHandlers = this.backHandlers.filter((item) => item.routeId !== entry.id);
    entry.complete(result);
    this.drop(entry);
    return true;
  }

  /** Replaces the top page by a new one; the old one leaves once the new one has entered. */
  replace<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const old = this.top;
    const prepared = this.preparedRoute;
    this.preparedRoute = null;
    const entry = prepared?.route === route ? prepared.entry : new RouteEntry(this.nextId++, route, true);
    this.entries.push(entry);
    if (old) this.removeUnder(old, entry);
    this.settleEntering(entry);
    this.notifyListeners();
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the whole stack by one new page. */
  replaceAll<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const old = this.activeRoutes;
    const entry = new RouteEntry(this.nextId++, route, true);
    this.entries.push(entry);
    for (const route of old) this.removeUnder(route, entry);
    this.settleEntering(entry);
    this.notifyListeners();
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Closes every page above `routeId` (the top one animates out, the others go with it); false
   * when `routeId` is not in the stack.
   */
  popAbove(routeId: number): boolean {
    const active = this.activeRoutes;
    const index = active.findIndex((entry) => entry.id === routeId);
    if (index < 0) return false;
    const above = active.slice(index + 1);
    if (!above.length) return true;
    const top = above[above.length - 1];
    for (const entry of above.slice(0, -1)) this.removeUnder(entry, top);
    this.leave(top, undefined);
    this.notifyListeners();
    return true;
  }

  /**
   * The page that shows the home shell itself (the authentication gate): a shortcut tab chosen on
   * another page returns to it instead of replacing it. Returns the function that removes it.
   */
  setHomeAnchor(routeId: number, openAt: (page: number) => void): () => void {
    const anchor = { routeId, openAt };
    this.homeAnchor = anchor;
    return () => {
      if (this.homeAnchor === anchor) this.homeAnchor = null;
    };
  }

  /**
   * Shows the home shell at `page`: the anchor's own shell with every page above it closed, or,
   * without an anchor in the stack, `fallback` in place of the whole stack.
   */
  openHomeAt(page: number, fallback: PageRoute): void {
    const anchor = this.homeAnchor;
    if (anchor && this.popAbove(anchor.routeId)) anchor.openAt(page);
    else void this.replaceAll(fallback);
  }

  /**
   * Registers a back handler for a route; the latest registered handler of the top route is
   * asked first. Returns the function that removes it.
   */
  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const registered = { routeId, handler };
    this.backHandlers.push(registered);
    return () => {
      this.backHandlers = this.backHandlers.filter((item) => item !== registered);
    };
  }

  /** Leaves the application (the home page's second back press). */
  exitApp(): void {
    this.onExitRequested();
  }

  /** The system back action: the top route's handlers, else pop, else leave the app. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      const item = this.backHandlers[i];
      if (item.routeId === top.id && item.handler()) return;
    }
    if (!this.pop()) this.onExitRequested();
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  private after(ms: number, action: () => void): void {
    if (ms <= 0) {
      action();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private settleEntering(entry: RouteEntry): void {
    if (entry.phase !== 'entering') return;
    this.after(transitionDurationMs(entry.transition), () => {
      if (entry.phase !== 'entering') return;
      entry.phase = 'shown';
      this.notifyListeners();
    });
  }

  private leave(entry: RouteEntry, result: unknown): void {
    entry.phase = 'leaving';
    this.backHandlers = this.backHandlers.filter((item) => item.routeId !== entry.id);
    entry.complete(result);
    this.after(transitionDurationMs(entry.transition), () => this.drop(entry));
  }

  /** Takes a page out from under a page that is entering over it, once that one has entered. */
  private removeUnder(entry: RouteEntry, incoming: RouteEntry): void {
    entry.phase = 'leaving';
    // The covered page does not animate: it is dropped when the new page has finished entering.
    entry.transition = { kind: 'none' };
    this.backHandlers = this.backHandlers.filter((item) => item.routeId !== entry.id);
    entry.complete(undefined);
    this.after(transitionDurationMs(incoming.transition), () => this.drop(entry));
  }

  private drop(entry: RouteEntry): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    this.notifyListeners();
  }
}

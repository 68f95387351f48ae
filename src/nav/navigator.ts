import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { RouteArgs, RouteName } from './routeTypes';

interface RouteBase {
  readonly key: number;
  /** The screen's name for pages, "dialog" (or the name given) for dialogs. */
  readonly name: string;
  readonly resolve: (result: unknown) => void;
}

export interface PageRoute extends RouteBase {
  readonly kind: 'page';
  readonly screen: RouteName;
  readonly args: unknown;
}

export interface DialogRoute extends RouteBase {
  readonly kind: 'dialog';
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly barrierDismissible: boolean;
  /**
   * Drawn by the screen beneath it (a drawer), not by the navigator's view: the route only makes
   * the layer one step of Back, like any dialog.
   */
  readonly drawnByScreen?: boolean;
}

export type Route = PageRoute | DialogRoute;

/** Told of every change of the stack, like a route observer. */
export interface RouteObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, revealed: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route | undefined): void;
  didRemove?(route: Route): void;
}

type ArgsParam<N extends RouteName> = RouteArgs[N] extends undefined
  ? [args?: undefined]
  : [args: RouteArgs[N]];

/**
 * The one navigation stack of the app: pages and dialogs are routes on it, so code without a
 * screen (the request routine, push messages) can show things through it.
 */
export class Navigator {
  private nextKey = 1;
  private readonly observers = new Set<RouteObserver>();
  readonly stack$ = new BehaviorSubject<readonly Route[]>([]);

  get routes(): readonly Route[] {
    return this.stack$.value;
  }

  get top(): Route | undefined {
    return this.routes.at(-1);
  }

  addObserver(o: RouteObserver): () => void {
    this.observers.add(o);
    return () => this.observers.delete(o);
  }

  private makePage<N extends RouteName>(screen: N, args: unknown, resolve: (r: unknown) => void): PageRoute {
    return { kind: 'page', key: this.nextKey++, name: screen, screen, args, resolve };
  }

  private set(routes: readonly Route[]) {
    this.stack$.next(routes);
  }

  /** Opens a screen on top; the promise answers with the result it is popped with. */
  push<N extends RouteName, R = unknown>(screen: N, ...args: ArgsParam<N>): Promise<R | undefined> {
    return new Promise((resolve) => {
      const route = this.makePage(screen, args[0], resolve as (r: unknown) => void);
      const previous = this.top;
      this.set([...this.routes, route]);
      this.observers.forEach((o) => o.didPush?.(route, previous));
    });
  }

  /** Puts a screen in place of the topmost route, whatever it is (a dialog included). */
  pushReplacement<N extends RouteName, R = unknown>(
    screen: N,
    ...args: ArgsParam<N>
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      const route = this.makePage(screen, args[0], resolve as (r: unknown) => void);
      const old = this.top;
      this.set([...this.routes.slice(0, -1), route]);
      old?.resolve(undefined);
      this.observers.forEach((o) => o.didReplace?.(route, old));
    });
  }

  /**
   * Puts a screen in place of the given page, wherever it is in the stack, so a dialog shown
   * over that page stays open above the new screen. Pushes when the page is gone already.
   */
  replaceRoute<N extends RouteName, R = unknown>(
    old: Route,
    screen: N,
    ...args: ArgsParam<N>
  ): Promise<R | undefined> {
    const index = this.routes.indexOf(old);
    if (index < 0) return this.push<N, R>(screen, ...args);
    return new Promise((resolve) => {
      const route = this.makePage(screen, args[0], resolve as (r: unknown) => void);
      this.set(this.routes.map((r) => (r === old ? route : r)));
      old.resolve(undefined);
      this.observers.forEach((o) => o.didReplace?.(route, old));
    });
  }

  /** Clears the stack and shows the screen. */
  pushAndRemoveAll<N extends RouteName, R = unknown>(
    screen: N,
    ...args: ArgsParam<N>
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      const route = this.makePage(screen, args[0], resolve as (r: unknown) => void);
      const removed = [...this.routes];
      this.set([route]);
      for (const r of removed.reverse()) {
        r.resolve(undefined);
        this.observers.forEach((o) => o.didRemove?.(r));
      }
      this.observers.forEach((o) => o.didPush?.(route, undefined));
    });
  }

  /** Shows a dialog as a route; the promise answers with the value it was closed with. */
  showDialog<R = unknown>(
    render: (close: (result?: R) => void) => ReactNode,
    { barrierDismissible = true, name = 'dialog' }: { barrierDismissible?: boolean; name?: string } = {},
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      const route: DialogRoute = {
        kind: 'dialog',
        key,
        name,
        render: (close) => render(close as (r?: R) => void),
        barrierDismissible,
        resolve: resolve as (r: unknown) => void,
      };
      const previous = this.top;
      this.set([...this.routes, route]);
      this.observers.forEach((o) => o.didPush?.(route, previous));
    });
  }

  /**
   * Puts a layer the screen draws itself (its drawer) on the stack, so Back and Escape close it
   * first; answers the route, and `closed` runs once it is removed, by whoever removes it.
   */
  showLayer(name: string, closed: () => void): DialogRoute {
    const route: DialogRoute = {
      kind: 'dialog',
      key: this.nextKey++,
      name,
      render: () => null,
      barrierDismissible: true,
      drawnByScreen: true,
      resolve: () => closed(),
    };
    const previous = this.top;
    this.set([...this.routes, route]);
    this.observers.forEach((o) => o.didPush?.(route, previous));
    return route;
  }

  /** Removes one route wherever it is in the stack (a dialog closing itself). */
  removeRoute(route: Route, result?: unknown): void {
    const index = this.routes.indexOf(route);
    if (index < 0) return;
    const isTop = index === this.routes.length - 1;
    this.set(this.routes.filter((r) => r !== route));
    route.resolve(result);
    if (isTop) this.observers.forEach((o) => o.didPop?.(route, this.top));
    else this.observers.forEach((o) => o.didRemove?.(route));
  }

  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.removeRoute(top, result);
  }

  /** Pops unless the topmost route is the last one; answers whether it popped. */
  maybePop(result?: unknown): boolean {
    if (this.routes.length <= 1) return false;
    this.pop(result);
    return true;
  }

  /** Pops routes until the predicate holds for the topmost one. */
  popUntil(predicate: (r: Route) => boolean): void {
    while (this.routes.length > 1 && this.top && !predicate(this.top)) this.pop();
  }
}

/** The app's navigator, reachable without a screen context. */
export const navigator = new Navigator();

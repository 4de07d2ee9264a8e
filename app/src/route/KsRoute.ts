import { makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { NavigatorState } from './NavigatorState';

/** Name and arguments a route was pushed with; screens pushed directly have no name. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Whether an appear or disappear was caused by a push or a pop. */
export enum RouterType {
  push = 'RouterType.push',
  pop = 'RouterType.pop',
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

/**
 * entering and idle routes are in the stack; exiting (popped, running its exit transition) and
 * removing (waiting for the route that replaced it to finish entering) are still drawn.
 */
export type RouteState = 'entering' | 'idle' | 'exiting' | 'removing' | 'disposed';

let nextRouteId = 1;

export interface KsRouteOptions {
  settings?: RouteSettings;
  builder: () => ReactNode;
}

/** One entry of a navigator's stack. Its `popped` promise gives the value it was popped with. */
export abstract class KsRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  abstract readonly kind: RouteKind;
  /** Duration of the enter and exit transitions. */
  abstract readonly transitionMs: number;
  state: RouteState = 'entering';
  navigator: NavigatorState | undefined;
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (value: T | undefined) => void;
  private completed = false;
  private readonly builder: () => ReactNode;

  constructor(options: KsRouteOptions) {
    this.settings = options.settings ?? {};
    this.builder = options.builder;
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
    makeObservable(this, { state: observable });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get isPageRoute(): boolean {
    return this.kind === 'page';
  }

  /** In the navigator's stack (not leaving it). */
  get isPresent(): boolean {
    return this.state === 'entering' || this.state === 'idle';
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  buildContent(): ReactNode {
    return this.builder();
  }

  setState(next: RouteState): void {
    runInAction(() => (this.state = next));
  }

  /** Completes the push's promise; later calls are ignored. */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  toString(): string {
    return `${this.constructor.name}(${this.name ?? 'unnamed'}#${this.id})`;
  }
}

export interface KsPageRouteOptions extends KsRouteOptions {
  title?: string;
  /** Enters from the bottom like a full-screen dialog instead of sliding in from the right. */
  fullscreenDialog?: boolean;
  /** No enter transition: the navigator's first route. */
  initial?: boolean;
}

/** An iOS-style slide-in page route. */
export class KsPageRoute<T = unknown> extends KsRoute<T> {
  readonly kind = 'page' as const;
  readonly transitionMs = 300;
  readonly title: string | undefined;
  readonly fullscreenDialog: boolean;
  readonly initial: boolean;

  constructor(options: KsPageRouteOptions) {
    super(options);
    this.title = options.title;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.initial = options.initial ?? false;
  }
}

export interface KsPopupRouteOptions extends KsRouteOptions {
  /** A tap on the mask pops the route. */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** A route over a mask: the page below stays visible and is not told about it. */
abstract class KsPopupRoute<T> extends KsRoute<T> {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;

  constructor(options: KsPopupRouteOptions, dismissibleByDefault: boolean) {
    super(options);
    this.barrierDismissible = options.barrierDismissible ?? dismissibleByDefault;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.5)';
  }
}

/** A centred dialog over a mask. */
export class KsDialogRoute<T = unknown> extends KsPopupRoute<T> {
  readonly kind = 'dialog' as const;
  readonly transitionMs = 200;

  constructor(options: KsPopupRouteOptions) {
    super(options, false);
  }
}

/** A sheet rising from the bottom over a mask. */
export class KsBottomSheetRoute<T = unknown> extends KsPopupRoute<T> {
  readonly kind = 'sheet' as const;
  readonly transitionMs = 250;

  constructor(options: KsPopupRouteOptions) {
    super(options, true);
  }
}

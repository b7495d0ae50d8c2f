import { BehaviorSubject, type Observable } from "rxjs";
import { ConsoleLogger } from "@/core/util/logger";
import type { NavigatorObserver } from "./navigator_observer";
import {
  fillPath,
  formatLocation,
  matchPath,
  parseLocation,
  type RouteLocation,
} from "./route_match";

/** What a route's page is built from. */
export interface RouteState extends RouteLocation {
  readonly location: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

export interface RouteDefinition<V> {
  readonly path: string;
  readonly name: string;
  /** The page's own name, when it differs from the route's. */
  readonly pageName?: string;
  /** False: the page is dropped while covered and built anew when shown again. */
  readonly maintainState?: boolean;
  readonly build: (state: RouteState) => V;
  /** A location to go to instead, checked after the router's own guard. */
  readonly redirect?: (state: RouteState) => string | undefined;
}

/** One entry of the navigator's stack. */
export interface StackEntry<V> {
  readonly key: number;
  readonly kind: "page" | "sheet";
  /** The page name; "" for entries pushed directly, outside the route table. */
  readonly name: string;
  readonly state: RouteState;
  readonly maintainState: boolean;
  readonly view: V;
  /** Resolves the push that showed it. */
  readonly complete: (result: unknown) => void;
}

export type Guard = (location: RouteLocation) => string | undefined;

export interface RefreshSignal {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface RouterOptions<V> {
  readonly routes: readonly RouteDefinition<V>[];
  readonly initialLocation: string;
  readonly guard: Guard;
  readonly refresh: RefreshSignal;
  /** The page for a location that fits no route, or a redirect loop. */
  readonly errorPage: (state: RouteState, error: Error) => V;
  readonly observers?: readonly NavigatorObserver[];
}

const REDIRECT_LIMIT = 5;

/** A stack of pages, sheets and dialogs over a flat table of named routes with one guard. */
export class Router<V> {
  readonly #logger = new ConsoleLogger("Router");
  readonly #stack: BehaviorSubject<readonly StackEntry<V>[]>;
  readonly #options: RouterOptions<V>;
  readonly #onRefresh = () => this.refresh();
  #nextKey = 0;
  #backInterceptors: (() => boolean)[] = [];

  constructor(options: RouterOptions<V>) {
    this.#options = options;
    this.#stack = new BehaviorSubject<readonly StackEntry<V>[]>([
      this.#page(options.initialLocation, undefined),
    ]);
    options.refresh.addListener(this.#onRefresh);
    this.#shown();
  }

  get stack(): readonly StackEntry<V>[] {
    return this.#stack.value;
  }

  get changes(): Observable<readonly StackEntry<V>[]> {
    return this.#stack.asObservable();
  }

  /** The location of the top page (sheets above it do not count). */
  get location(): string {
    return this.#topPage().state.location;
  }

  /** Replaces the whole stack by the page of `location`. */
  go(location: string, extra?: unknown): void {
    this.#set([this.#page(location, extra)]);
  }

  goNamed(name: string, options: NamedLocation = {}): void {
    this.go(this.namedLocation(name, options), options.extra);
  }

  /** Puts the page of `location` on top; resolves with what it is popped with. */
  push<R = unknown>(location: string, extra?: unknown): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.#set([...this.stack, this.#page(location, extra, resolve as (r: unknown) => void)]);
    });
  }

  pushNamed<R = unknown>(name: string, options: NamedLocation = {}): Promise<R | undefined> {
    return this.push(this.namedLocation(name, options), options.extra);
  }

  /** A page pushed directly, outside the route table (named "" unless given); it keeps the location. */
  pushPage<R = unknown>(view: V, name = ""): Promise<R | undefined> {
    return this.#pushOver<R>("page", view, name);
  }

  /** A sheet or dialog over the current page (named "" unless given); resolves when it closes. */
  showSheet<R = unknown>(view: V, name = ""): Promise<R | undefined> {
    return this.#pushOver<R>("sheet", view, name);
  }

  #pushOver<R>(kind: StackEntry<V>["kind"], view: V, name = ""): Promise<R | undefined> {
    return new Promise((resolve) => {
      const top = this.#topPage();
      this.#set([
        ...this.stack,
        {
          key: this.#nextKey++,
          kind,
          name,
          state: top.state,
          maintainState: true,
          view,
          complete: resolve as (r: unknown) => void,
        },
      ]);
    });
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Adds a back-button interceptor (true: the press is consumed), asked before those added
   * earlier; the returned function removes this one only.
   */
  interceptBack(interceptor: () => boolean): () => void {
    this.#backInterceptors = [interceptor, ...this.#backInterceptors];
    return () => {
      this.#backInterceptors = this.#backInterceptors.filter((i) => i !== interceptor);
    };
  }

  /** The system back button: the interceptors first, then a pop. False: nothing took it. */
  handleBack(): boolean {
    for (const interceptor of this.#backInterceptors) if (interceptor()) return true;
    return this.pop();
  }

  /** Removes the top entry; the first page stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.stack[this.stack.length - 1];
    this.#set(this.stack.slice(0, -1));
    top?.complete(result);
    return true;
  }

  /** Pops until `keep` holds for the top entry (or only the first page is left). */
  popUntil(keep: (entry: StackEntry<V>) => boolean): void {
    while (this.canPop) {
      const top = this.stack[this.stack.length - 1];
      if (top === undefined || keep(top)) return;
      this.pop();
    }
  }

  namedLocation(
    name: string,
    { pathParameters = {}, queryParameters = {} }: NamedLocation = {},
  ): string {
    const route = this.#options.routes.find((r) => r.name === name);
    if (route === undefined) throw new Error(`No route is named "${name}"`);
    return formatLocation(fillPath(route.path, pathParameters), queryParameters);
  }

  /** Runs the guard again for the current location. */
  refresh(): void {
    const top = this.#topPage();
    const target = this.#resolve(top.state.location, top.state.extra);
    if (target.location !== top.state.location) this.go(target.location, top.state.extra);
  }

  dispose(): void {
    this.#options.refresh.removeListener(this.#onRefresh);
    this.#stack.complete();
  }

  #topPage(): StackEntry<V> {
    const pages = this.stack.filter((e) => e.kind === "page");
    const top = pages[pages.length - 1];
    if (top === undefined) throw new Error("The navigator has no page");
    return top;
  }

  #set(stack: readonly StackEntry<V>[]): void {
    this.#stack.next(stack);
    this.#shown();
  }

  #shown(): void {
    const top = this.stack[this.stack.length - 1];
    if (top?.kind !== "page") return;
    for (const observer of this.#options.observers ?? []) observer.didShowPage(top.name);
  }

  /** Follows the guard and the route's own redirect, at most five times. */
  #resolve(location: string, extra: unknown): { location: string; error?: Error } {
    let current = location;
    for (let hops = 0; hops <= REDIRECT_LIMIT; hops++) {
      const parsed = parseLocation(current);
      const next =
        this.#options.guard(parsed) ??
        this.#match(current)?.route.redirect?.(this.#state(current, extra));
      if (next === undefined || next === current) return { location: current };
      current = next;
    }
    this.#logger.error(`Redirect loop from ${location}`);
    return { location: current, error: new Error(`Redirect loop from ${location}`) };
  }

  #page(
    location: string,
    extra: unknown,
    complete: (r: unknown) => void = () => {},
  ): StackEntry<V> {
    const resolved = this.#resolve(location, extra);
    const state = this.#state(resolved.location, extra);
    const match = resolved.error === undefined ? this.#match(resolved.location) : undefined;
    const key = this.#nextKey++;
    if (match === undefined) {
      const error = resolved.error ?? new Error(`No route for ${state.path}`);
      return {
        key,
        kind: "page",
        name: "error",
        state,
        maintainState: true,
        view: this.#options.errorPage(state, error),
        complete,
      };
    }
    const { route, pathParameters } = match;
    const routed = { ...state, pathParameters };
    return {
      key,
      kind: "page",
      name: route.pageName ?? route.name,
      state: routed,
      maintainState: route.maintainState ?? true,
      view: route.build(routed),
      complete,
    };
  }

  #state(location: string, extra: unknown): RouteState {
    return { ...parseLocation(location), location, pathParameters: {}, extra };
  }

  #match(location: string) {
    const { path } = parseLocation(location);
    for (const route of this.#options.routes) {
      const pathParameters = matchPath(route.path, path);
      if (pathParameters !== undefined) return { route, pathParameters };
    }
    return undefined;
  }
}

export interface NamedLocation {
  readonly pathParameters?: Readonly<Record<string, string>>;
  readonly queryParameters?: Readonly<Record<string, string>>;
  readonly extra?: unknown;
}

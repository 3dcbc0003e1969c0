import { type ComponentType, createElement, isValidElement, type ReactElement } from "react";
import { Palette } from "../theme/palette";
import { RoutedPage } from "./RoutedPage";
import type { Route } from "./routing";
import { isSignedOutTurn } from "./signOut";
import { oneShotTimer, type Timer } from "./timers";

// One navigation service for pages, dialogs, bottom sheets and snackbars.
// Dialogs and sheets are entries of the same stack as pages, so back means
// one thing everywhere.

/** "none": the app's first page, which takes the place of the splash drawn by index.html. */
export type Transition = "rightToLeft" | "leftToRight" | "zoom" | "default" | "none";
export type EntryKind = "page" | "dialog" | "sheet";

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly pageType: ComponentType<never> | string;
  /** "/" followed by the page type's name. */
  readonly routeName: string;
  readonly element: ReactElement;
  /** The route the page was opened by; absent for dialogs and sheets. */
  readonly route?: Route;
  readonly transition: Transition;
  /** Dialogs and sheets: a tap on the barrier closes the entry. */
  readonly barrierDismissible: boolean;
  /** Dialogs: the system back does nothing while the entry is on top; only its own buttons close it. */
  readonly ignoresSystemBack: boolean;
  /** Sheets: share of the screen height. */
  readonly heightFraction?: number;
  /** Sheets: the name a screen reader gives the sheet. */
  readonly title?: string;
  readonly settle: (result: unknown) => void;
}

export interface SnackbarOptions {
  title?: string;
  message: string;
  background: string;
  textColor?: string;
  position?: "top" | "bottom";
  durationMs?: number;
  /** Inner spacing on every side, in design pixels. */
  padding?: number;
  /** The toolkit's plain snackbar: message only, bold 12-point text. */
  plain?: boolean;
}

export interface ShownSnackbar extends Required<Omit<SnackbarOptions, "title">> {
  readonly id: number;
  readonly title?: string;
}

/** Snackbars shown one at a time, each for its own duration. */
class SnackbarQueue {
  private queue: ShownSnackbar[] = [];
  private timer: Timer | undefined;

  constructor(private readonly onChange: () => void) {}

  get current(): ShownSnackbar | undefined {
    return this.queue[0];
  }

  show(snackbar: ShownSnackbar): void {
    this.queue.push(snackbar);
    if (this.queue.length === 1) this.startTimer();
    this.onChange();
  }

  closeCurrent(): void {
    if (this.queue.length === 0) return;
    this.timer?.cancel();
    this.queue.shift();
    if (this.queue.length > 0) this.startTimer();
    this.onChange();
  }

  clear(): void {
    this.timer?.cancel();
    this.queue = [];
  }

  private startTimer(): void {
    const shown = this.queue[0];
    this.timer = oneShotTimer(shown.durationMs, () => {
      if (this.queue[0]?.id === shown.id) this.closeCurrent();
    });
  }
}

/** What a page is opened by: a route of the page table, or (tests) an element. */
export type PageTarget = Route | ReactElement;

interface ResolvedPage {
  element: ReactElement;
  pageType: ComponentType<never> | string;
  route?: Route;
}

function resolvePage(target: PageTarget): ResolvedPage {
  if (isValidElement(target)) {
    return { element: target, pageType: target.type as ComponentType<never> | string };
  }
  const route = target as Route;
  return {
    element: createElement(RoutedPage, { route }),
    pageType: route.name,
    route,
  };
}

function nameOf(type: ComponentType<never> | string): string {
  return typeof type === "string" ? type : (type.displayName ?? type.name ?? "Page");
}

export class NavigationService {
  private stack: StackEntry[] = [];
  private readonly floatingSnackbars = new SnackbarQueue(() => this.changed());
  private readonly plainSnackbars = new SnackbarQueue(() => this.changed());
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The floating snackbar on screen, if any; later ones wait their turn. */
  get snackbar(): ShownSnackbar | undefined {
    return this.floatingSnackbars.current;
  }

  get plainSnackbar(): ShownSnackbar | undefined {
    return this.plainSnackbars.current;
  }

  get changeVersion(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Shows a page on top. Does nothing when the top page is of the same type. */
  push<T = unknown>(
    target: PageTarget,
    transition: Transition = "default",
  ): Promise<T | undefined> {
    const page = resolvePage(target);
    if (this.isTopOfType(page)) return Promise.resolve(undefined);
    return this.add<T>("page", page, transition, false);
  }

  /**
   * Puts a page in the top page's place. Does nothing when the top page is of
   * the same type, unless `evenIfSameType` asks for a fresh page of that type.
   */
  replace(
    target: PageTarget,
    transition: Transition = "default",
    { evenIfSameType = false }: { evenIfSameType?: boolean } = {},
  ): void {
    const page = resolvePage(target);
    if (!evenIfSameType && this.isTopOfType(page)) return;
    const old = this.stack.pop();
    old?.settle(undefined);
    void this.add("page", page, transition, false);
  }

  /** Makes the page the only one. */
  replaceAll(target: PageTarget, transition: Transition = "default"): void {
    const old = this.stack;
    this.stack = [];
    for (const entry of old) entry.settle(undefined);
    void this.add("page", resolvePage(target), transition, false);
  }

  /** Closes a showing snackbar, else leaves the top entry when one lies below it. */
  back(result?: unknown): void {
    if (this.floatingSnackbars.current) {
      this.closeSnackbar();
      return;
    }
    this.pop(result);
  }

  /** The system's back (the phone's button, the browser's): `back`, unless the top entry ignores it. */
  systemBack(): void {
    if (this.top?.ignoresSystemBack) return;
    this.back();
  }

  /** Leaves the top entry when one lies below it, whatever snackbar shows. */
  pop(result?: unknown): void {
    if (this.stack.length < 2) return;
    this.stack.pop()?.settle(result);
    this.changed();
  }

  /** Closes this very entry wherever it stands (a dialog's own close). */
  close(id: number, result?: unknown): void {
    const index = this.stack.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const [entry] = this.stack.splice(index, 1);
    entry.settle(result);
    this.changed();
  }

  showDialog<T = unknown>(
    element: ReactElement,
    barrierDismissible = true,
    ignoresSystemBack = false,
  ): Promise<T | undefined> {
    return this.add<T>("dialog", resolvePage(element), "zoom", barrierDismissible, {
      ignoresSystemBack,
    });
  }

  showBottomSheet<T = unknown>(
    element: ReactElement,
    heightFraction?: number,
    title?: string,
  ): Promise<T | undefined> {
    return this.add<T>("sheet", resolvePage(element), "default", true, { heightFraction, title });
  }

  /**
   * Floating snackbar; back closes it. With `plain`, the toolkit's own at the
   * bottom, which back leaves alone. None for a signed-out user's request.
   */
  showSnackbar(options: SnackbarOptions): void {
    if (isSignedOutTurn()) return;
    const plain = options.plain ?? false;
    (plain ? this.plainSnackbars : this.floatingSnackbars).show({
      id: this.nextId++,
      title: options.title,
      message: options.message,
      background: options.background,
      textColor: options.textColor ?? Palette.white,
      position: options.position ?? (plain ? "bottom" : "top"),
      durationMs: options.durationMs ?? (plain ? 4000 : 3000),
      padding: options.padding ?? 10,
      plain,
    });
  }

  closeSnackbar(): void {
    this.floatingSnackbars.closeCurrent();
  }

  /** Empties the stack and the snackbars (tests). */
  reset(): void {
    this.floatingSnackbars.clear();
    this.plainSnackbars.clear();
    this.stack = [];
    this.changed();
  }

  /** Routes and page elements of one type compare equal: the route name is the page type's name. */
  private isTopOfType(page: ResolvedPage): boolean {
    const top = this.top;
    return (
      top !== undefined && top.kind === "page" && top.routeName === `/${nameOf(page.pageType)}`
    );
  }

  private add<T>(
    kind: EntryKind,
    { element, pageType, route }: ResolvedPage,
    transition: Transition,
    barrierDismissible: boolean,
    {
      heightFraction,
      title,
      ignoresSystemBack = false,
    }: { heightFraction?: number; title?: string; ignoresSystemBack?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.stack.push({
        id: this.nextId++,
        kind,
        pageType,
        routeName: `/${nameOf(pageType)}`,
        element,
        route,
        transition,
        barrierDismissible,
        ignoresSystemBack,
        heightFraction,
        title,
        settle: (result) => resolve(result as T | undefined),
      });
      this.changed();
    });
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one navigation service. */
export const navigation = new NavigationService();

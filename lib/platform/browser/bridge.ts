// The phone app's native services, as a browser page can offer them: the back
// key (Escape and the browser's own back action), in-page dialogs in the game's
// look, leaving the page, the preferred language and the page's ready signal.
import type {
  AnalyticsPlugin,
  ConfirmOptions,
  PanelLabels,
  PanelStyle,
  PhoneBridge,
  PromptOptions,
} from "../types";
import CSS from "./bridge.css?inline";

interface HostGlobals {
  cordova?: unknown;
  device?: { platform?: string };
  plugins?: { analytics?: unknown };
  ga?: unknown;
}

// Until the caller gives its own.
let chosenLabels: PanelLabels = { ok: "OK", cancel: "Cancel", closed: "is closed.", reopen: "Open again" };

const GUARD = "korvoBackGuard";
// The entry the page was opened on, under the first guard: landing on it is the back key.
const BASE = "korvoBackBase";
const STYLE_ID = "korvo-bridge-style";

function host(): HostGlobals {
  return window as unknown as HostGlobals;
}

/** The caller's look reaches every panel through custom properties on the page's root. */
function stylePanels(style: PanelStyle): void {
  if (style.labels) chosenLabels = { ...style.labels };
  const look = style.look;
  if (!look) return;
  const root = document.documentElement.style;
  root.setProperty("--kb-accent", look.accent);
  root.setProperty("--kb-alert", look.alert);
  root.setProperty("--kb-focus", look.focus);
  root.setProperty("--kb-cover", look.cover);
  root.setProperty("--kb-font", look.font);
}

/** Adds a style sheet to the page once: a second call with the same id does nothing. */
export function addStyle(id: string, css: string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement("style");
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

export function injectStyle(): void {
  addStyle(STYLE_ID, CSS);
}

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

export interface ModalPanel {
  backdrop: HTMLDivElement;
  panel: HTMLDivElement;
  title: HTMLHeadingElement;
  /** Gives the focus back to where it was when the panel opened, else to the game. */
  restoreFocus(): void;
}

/** A titled modal panel on a backdrop, not yet on the page. */
export function modalPanel(className: string, titleText: string, titleId: string): ModalPanel {
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const backdrop = element("div", "kb-backdrop");
  const panel = element("div", className);
  panel.setAttribute("role", "dialog");
  panel.setAttribute("aria-modal", "true");
  const title = element("h2", "kb-title", titleText);
  title.id = titleId;
  panel.setAttribute("aria-labelledby", title.id);
  panel.appendChild(title);
  backdrop.appendChild(panel);
  // A press beside the panel keeps the focus inside it, so the keys still work.
  backdrop.addEventListener("mousedown", (event) => {
    if (event.target === backdrop) event.preventDefault();
  });
  const restoreFocus = (): void => {
    if (returnFocus?.isConnected && returnFocus !== document.body) returnFocus.focus({ preventScroll: true });
    else document.querySelector("canvas")?.focus({ preventScroll: true });
  };
  return { backdrop, panel, title, restoreFocus };
}

/** Tab and Shift+Tab go round `order` and never leave the panel. */
export function cycleFocus(order: readonly HTMLElement[], event: KeyboardEvent): void {
  const at = order.indexOf(document.activeElement as HTMLElement);
  event.preventDefault();
  order[(at + (event.shiftKey ? order.length - 1 : 1) + order.length) % order.length].focus();
}

/** Whether a history entry's state carries one of the page's own marks. */
function marked(state: unknown, mark: typeof GUARD | typeof BASE): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[mark] === true;
}

/**
 * How many of the page's own entries lie under a guard: 1 for the first, and
 * for older guards that carry none; 0 for no guard.
 */
function guardDepth(state: unknown): number {
  if (!marked(state, GUARD)) return 0;
  const depth = (state as Record<string, unknown>).depth;
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 1;
}

function asAnalytics(value: unknown): AnalyticsPlugin | null {
  const plugin = value as Partial<AnalyticsPlugin> | null | undefined;
  return plugin && typeof plugin.startTrackerWithId === "function" && typeof plugin.trackView === "function"
    ? (plugin as AnalyticsPlugin)
    : null;
}

/** One open dialog: `cancel` answers it as the negative button would. */
interface OpenDialog {
  cancel(): void;
}

/** The browser's bridge, which other panels of the page join so that the back key closes them too. */
export interface BrowserBridge extends PhoneBridge {
  /** Marks a panel as the open dialog, which the back key cancels; call the result when it closes. */
  holdPanel(cancel: () => void): () => void;
}

export function createBridge(): BrowserBridge {
  const backHandlers: (() => void)[] = [];
  const returnHandlers: (() => void)[] = [];
  const queue: (() => void)[] = [];
  let open: OpenDialog | null = null;
  let exiting = false;
  let exitTimers: number[] = [];
  let closedPage: HTMLElement | null = null;

  const pressBack = (): void => {
    // A back press while a dialog is shown dismisses the dialog, as on a phone.
    if (open) {
      open.cancel();
      return;
    }
    for (const handler of backHandlers) handler();
  };

  // The guard the page stands on: how many entries of its own lie under it.
  let depth = 0;
  // An entry of our own on top of the page's, so the browser's back action lands here instead of leaving.
  const pushGuard = (): void => {
    const below = guardDepth(history.state);
    if (below > 0) {
      depth = below;
      return;
    }
    history.replaceState({ [BASE]: true }, "");
    history.pushState({ [GUARD]: true, depth: 1 }, "");
    depth = 1;
  };

  // The back key lands on an entry of the page's own below the guard. An entry the page did not
  // make is an address followed in this tab (a pack link, a typed fragment): that entry becomes
  // the guard, and the back key is not pressed.
  const onPopState = (state: unknown): void => {
    if (exiting) return;
    const below = guardDepth(state);
    if (below > 0) {
      const back = below < depth;
      depth = below;
      if (back) pressBack();
    } else if (marked(state, BASE)) {
      pushGuard();
      pressBack();
    } else {
      depth += 1;
      history.replaceState({ [GUARD]: true, depth }, "");
    }
  };

  // The page's listeners, installed with the first back-key or return handler.
  let watching = false;
  const watchBackKey = (): void => {
    if (watching) return;
    watching = true;
    pushGuard();
    window.addEventListener("popstate", (event) => onPopState(event.state));
    window.addEventListener("keydown", (event) => {
      if (event.key !== "Escape" || event.repeat || open) return;
      pressBack();
    });
    window.addEventListener("pageshow", (event) => {
      if (!event.persisted) return;
      // Back in from the browser's page cache after leaving: the game starts over.
      const left = exiting;
      exiting = false;
      closedPage?.remove();
      closedPage = null;
      pushGuard();
      if (left) for (const handler of returnHandlers) handler();
    });
  };

  /** Shows a dialog now, or after the one on screen has been answered. */
  const show = (build: () => void): void => {
    if (open) queue.push(build);
    else build();
  };

  const dialog = (
    options: { title: string; message: string; buttons?: [string, string] | [string] },
    withInput: string | null,
    finish: (ok: boolean, text: string) => void,
  ): void => {
    injectStyle();
    const text = chosenLabels;
    const { backdrop, panel, restoreFocus } = modalPanel("kb-panel", options.title, "kb-title");
    // The exit question passes the same text as title and message: show it once.
    if (options.message && options.message !== options.title) {
      panel.appendChild(element("p", "kb-message", options.message));
    }
    let input: HTMLInputElement | null = null;
    if (withInput !== null) {
      input = element("input", "kb-input");
      input.type = "text";
      input.value = withInput;
      input.autocomplete = "off";
      input.enterKeyHint = "done";
      input.setAttribute("aria-label", options.message || options.title);
      panel.appendChild(input);
    }
    const buttons = element("div", "kb-buttons");
    const [okLabel, cancelLabel] = options.buttons ?? [text.ok, text.cancel];
    const cancel = element("button", "kb-button kb-secondary", cancelLabel ?? text.cancel);
    const ok = element("button", "kb-button", okLabel);
    cancel.type = "button";
    ok.type = "button";
    // A message with one button: that button answers, as Escape and the back key do.
    if (cancelLabel === undefined) buttons.append(ok);
    else buttons.append(cancel, ok);
    panel.appendChild(buttons);

    let answered = false;
    const answer = (yes: boolean): void => {
      if (answered) return;
      answered = true;
      backdrop.remove();
      open = null;
      const next = queue.shift();
      if (next) next();
      else restoreFocus();
      finish(yes, input ? input.value : "");
    };
    ok.addEventListener("click", () => answer(true));
    cancel.addEventListener("click", () => answer(false));
    backdrop.addEventListener("keydown", (event) => {
      // The game and the back key must not hear keys meant for the dialog.
      event.stopPropagation();
      if (event.key === "Enter" && event.target !== cancel) {
        event.preventDefault();
        answer(true);
      } else if (event.key === "Escape") {
        event.preventDefault();
        answer(false);
      } else if (event.key === "Tab") {
        const order = ([input, cancel.isConnected ? cancel : null, ok] as (HTMLElement | null)[]).filter(
          (el): el is HTMLElement => el !== null,
        );
        cycleFocus(order, event);
      }
    });
    open = { cancel: () => answer(false) };
    document.body.appendChild(backdrop);
    // Focusing the field at once, inside the tap that asked, is what opens a phone's keyboard.
    if (input) {
      input.focus();
      input.select();
    } else ok.focus();
  };

  const showClosedPage = (): void => {
    if (closedPage) return;
    injectStyle();
    const text = chosenLabels;
    const page = element("div", "kb-backdrop kb-closed");
    page.appendChild(element("p", "", (document.title || "") + " " + text.closed));
    const again = element("button", "kb-button", text.reopen);
    again.type = "button";
    again.style.flex = "0 0 auto";
    again.style.padding = "0 28px";
    again.addEventListener("click", () => location.reload());
    page.appendChild(again);
    document.body.appendChild(page);
    closedPage = page;
    again.focus();
  };

  return {
    stylePanels,
    onDeviceReady(handler) {
      // A native shell announces itself with "deviceready"; a plain page is ready once its document
      // is parsed, without waiting for the images its hints are still fetching (the load event).
      if (host().cordova !== undefined)
        document.addEventListener("deviceready", () => handler(), { once: true });
      else if (document.readyState !== "loading") queueMicrotask(handler);
      else document.addEventListener("DOMContentLoaded", () => handler(), { once: true });
    },
    onBackKey(handler) {
      backHandlers.push(handler);
      watchBackKey();
    },
    onReturnAfterExit(handler) {
      returnHandlers.push(handler);
      watchBackKey();
    },
    exitApp() {
      if (exiting) return;
      exiting = true;
      const stillHere = (): boolean => exiting && document.visibilityState !== "hidden";
      window.addEventListener(
        "pagehide",
        () => {
          for (const id of exitTimers) window.clearTimeout(id);
          exitTimers = [];
        },
        { once: true },
      );
      // Back past every entry of our own and the page's: where the player came from.
      history.go(-(guardDepth(history.state) + 1));
      exitTimers.push(
        window.setTimeout(() => {
          if (!stillHere()) return;
          window.close();
          exitTimers.push(
            window.setTimeout(() => {
              if (stillHere()) showClosedPage();
            }, 300),
          );
        }, 500),
      );
    },
    holdPanel(cancel) {
      const panel: OpenDialog = { cancel };
      open = panel;
      return () => {
        if (open !== panel) return;
        open = null;
        queue.shift()?.();
      };
    },
    hasDialogs: () => true,
    confirm(options: ConfirmOptions, answer) {
      show(() => dialog(options, null, (yes) => answer(yes)));
    },
    prompt(options: PromptOptions, answer) {
      show(() => dialog(options, options.defaultText ?? "", (ok, text) => answer(ok ? text : null)));
    },
    plainPrompt: (message, defaultText) => window.prompt(message, defaultText ?? ""),
    languageTag: () => navigator.language || undefined,
    isNativeApp: () => false,
    isNativeAndroid: () => false,
    hideSplash() {
      const splash = (navigator as unknown as { splashscreen?: { hide?: () => void } }).splashscreen;
      splash?.hide?.();
    },
    analytics: () => asAnalytics(host().plugins?.analytics) ?? asAnalytics(host().ga),
    os() {
      const platform = host().device?.platform?.toLowerCase() ?? "";
      const agent = navigator.userAgent;
      if (platform === "android" || (!platform && /Android/i.test(agent))) return "android";
      if (platform === "ios" || (!platform && /iPhone|iPad|iPod/i.test(agent))) return "ios";
      return "other";
    },
  };
}

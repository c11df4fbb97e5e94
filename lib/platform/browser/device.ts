// What the browser says about the device beyond the canvas: whether it is a
// phone held sideways, with a full-screen cover for that case, and whether the
// browser offers to install the game as an app.
import { addStyle } from "./bridge";
import CSS from "./device.css?inline";

const COVER_ID = "korvo-cover";
/** A phone: a finger for a pointer. Sideways and under 500 CSS px high: a landscape phone, not a tablet. */
const LANDSCAPE_PHONE = "(pointer: coarse) and (orientation: landscape) and (max-height: 499.98px)";

export function isLandscapePhone(): boolean {
  return typeof matchMedia === "function" && matchMedia(LANDSCAPE_PHONE).matches;
}

/** Covers the whole page with the text, or takes the cover away (null). */
export function showCover(text: string | null): void {
  let cover = document.getElementById(COVER_ID);
  if (text === null) {
    cover?.remove();
    return;
  }
  if (!cover) {
    cover = document.createElement("div");
    cover.id = COVER_ID;
    cover.setAttribute("role", "alert");
    addStyle("korvo-cover-style", CSS);
    // Taps on the cover never reach the game below.
    for (const kind of ["pointerdown", "touchstart", "mousedown", "click"])
      cover.addEventListener(kind, (event) => event.stopPropagation());
    document.body.appendChild(cover);
  }
  const phone = document.createElement("div");
  phone.className = "kb-phone";
  phone.setAttribute("aria-hidden", "true");
  const line = document.createElement("p");
  line.textContent = text;
  cover.replaceChildren(phone, line);
}

/** The browser's install offer, kept from its event until used. */
interface InstallPrompt extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

let offer: InstallPrompt | null = null;
const installListeners: (() => void)[] = [];
let watching = false;

/** Starts listening for the offer, which a browser makes soon after the page loads. */
export function watchInstall(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  window.addEventListener("beforeinstallprompt", (event) => {
    // Kept for the options' own button instead of the browser's bar.
    event.preventDefault();
    offer = event as InstallPrompt;
    for (const listener of installListeners) listener();
  });
  window.addEventListener("appinstalled", () => {
    offer = null;
    for (const listener of installListeners) listener();
  });
}

export const installing = {
  /** Whether the browser offers installing now. */
  available(): boolean {
    watchInstall();
    return offer !== null;
  },
  /** Calls back whenever the offer comes or goes. */
  onChange(listener: () => void): void {
    watchInstall();
    installListeners.push(listener);
  },
  /** Shows the browser's own install question; true when the player installed. */
  async install(): Promise<boolean> {
    const shown = offer;
    if (!shown) return false;
    offer = null;
    try {
      await shown.prompt();
      const choice = await shown.userChoice;
      return choice.outcome === "accepted";
    } catch {
      return false;
    } finally {
      for (const listener of installListeners) listener();
    }
  },
};

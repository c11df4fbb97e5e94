// Reads QR codes from the rear camera: the picture in a panel over the game,
// the browser's own BarcodeDetector where it reads QR codes, else jsQR on a
// scaled-down copy of each frame. The camera is let go while the page is hidden.
import type { CameraProblem, DisplayRect, ScanOptions, ScanSession } from "../types";
import { qrDetector } from "./barcode";
import { addStyle, element } from "./bridge";
import CSS from "./scanner.css?inline";

/** Time between two reads of the picture. */
const READ_MS = 120;
/** A code out of the picture this long may be reported again. */
const FORGET_MS = 2500;

const STYLE_ID = "korvo-camera-style";

export type Reader = (video: HTMLVideoElement) => Promise<string | null>;

async function nativeReader(): Promise<Reader | null> {
  const detector = await qrDetector();
  if (!detector) return null;
  return async (video) => {
    const found = await detector.detect(video);
    return found.length > 0 ? found[0].rawValue : null;
  };
}

function problemOf(error: unknown): CameraProblem {
  const name = (error as { name?: string } | null)?.name ?? "";
  if (name === "NotAllowedError" || name === "SecurityError" || name === "PermissionDeniedError")
    return "denied";
  if (name === "NotFoundError" || name === "OverconstrainedError" || name === "DevicesNotFoundError")
    return "noCamera";
  return "failed";
}

export function startScan(options: ScanOptions, displayRect: () => DisplayRect): ScanSession {
  addStyle(STYLE_ID, CSS);
  const panel = element("div", "kc-camera");
  panel.setAttribute("aria-hidden", "true");
  const video = document.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.setAttribute("playsinline", "");
  const aim = element("div", "kc-aim");
  panel.append(video, aim);

  const place = (): void => {
    const rect = displayRect();
    const a = options.area;
    panel.style.left = `${rect.left + a.left * rect.width}px`;
    panel.style.top = `${rect.top + a.top * rect.height}px`;
    panel.style.width = `${a.width * rect.width}px`;
    panel.style.height = `${a.height * rect.height}px`;
  };
  place();

  let stopped = false;
  let stream: MediaStream | null = null;
  let timer = 0;
  let reader: Reader | null = null;
  let last: string | null = null;
  let lastSeen = 0;
  let started = false;
  // One camera request at a time: a page hidden and shown while permission is asked must not open a second stream.
  let opening = false;

  const release = (): void => {
    window.clearTimeout(timer);
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    video.srcObject = null;
  };
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    release();
    panel.remove();
    window.removeEventListener("resize", place);
    document.removeEventListener("visibilitychange", onVisibility);
  };
  const fail = (problem: CameraProblem): void => {
    if (stopped) return;
    stop();
    options.failed(problem);
  };

  const read = async (): Promise<void> => {
    if (stopped || !stream || !reader) return;
    try {
      if (video.readyState >= 2) {
        const text = await reader(video);
        const now = performance.now();
        if (text !== null && !stopped) {
          if (text !== last || now - lastSeen > FORGET_MS) options.code(text);
          last = text;
          lastSeen = now;
        }
      }
    } catch {
      // A frame the reader could not take: the next one may do.
    }
    if (!stopped && stream) timer = window.setTimeout(() => void read(), READ_MS);
  };

  const open = async (): Promise<void> => {
    if (typeof navigator.mediaDevices?.getUserMedia !== "function") {
      fail("noCamera");
      return;
    }
    let opened: MediaStream;
    opening = true;
    try {
      opened = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch (error) {
      fail(problemOf(error));
      return;
    } finally {
      opening = false;
    }
    if (stopped || document.visibilityState === "hidden") {
      for (const track of opened.getTracks()) track.stop();
      return;
    }
    stream = opened;
    video.srcObject = opened;
    try {
      await video.play();
    } catch {
      // Autoplay of a muted inline video is allowed; frames still arrive when play() is refused.
    }
    // jsQR only for a browser whose own detector reads no QR codes.
    reader ??= (await nativeReader()) ?? (await import("./qrdecoder")).jsqrReader();
    if (stopped) return;
    if (!started) {
      started = true;
      options.started?.();
    }
    void read();
  };

  const onVisibility = (): void => {
    if (stopped) return;
    if (document.visibilityState === "hidden") release();
    else if (!stream && !opening) void open();
  };

  document.body.appendChild(panel);
  window.addEventListener("resize", place);
  document.addEventListener("visibilitychange", onVisibility);
  void open();
  return { stop };
}

// The camera as a QR code reader. Its code (and the fallback decoder) is
// fetched only when a scan starts, so the first open of the game never pays for it.
import type { CameraHost, DisplayRect, ScanOptions, ScanSession } from "../types";

export function createCameraHost(displayRect: () => DisplayRect): CameraHost {
  return {
    available: () => typeof navigator.mediaDevices?.getUserMedia === "function",
    scan(options: ScanOptions): ScanSession {
      let session: ScanSession | null = null;
      let stopped = false;
      import("./scanner").then(
        (scanner) => {
          if (!stopped) session = scanner.startScan(options, displayRect);
        },
        () => {
          if (!stopped) options.failed("failed");
        },
      );
      return {
        stop() {
          stopped = true;
          session?.stop();
          session = null;
        },
      };
    },
  };
}

// The browser's own QR reader (BarcodeDetector), where it has one that reads QR codes.

interface Detected {
  rawValue: string;
}
export interface Detector {
  detect(source: HTMLVideoElement): Promise<Detected[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats?(): Promise<string[]>;
}

/** A detector set to QR codes, or null where the browser has none or its detector reads no QR codes. */
export async function qrDetector(): Promise<Detector | null> {
  const Class = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Class) return null;
  try {
    const formats = (await Class.getSupportedFormats?.()) ?? ["qr_code"];
    return formats.includes("qr_code") ? new Class({ formats: ["qr_code"] }) : null;
  } catch {
    return null;
  }
}

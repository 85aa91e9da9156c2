// Reading barcodes and QR codes. In a browser (and the phone's web view) frames are read by
// the BarcodeDetector of `barcode-detector` on ZXing's WebAssembly reader, whose binary is
// served from the app's own build, never fetched from elsewhere. On the phone the ML Kit
// scanner plugin reads a code with its own camera screen.
import { Capacitor } from "@capacitor/core";
import { debugLog } from "../base/log";

/** The formats the bind page reads: the printed QR codes and Code 128 labels. */
export const BIND_CODE_FORMATS = ["qr_code", "code_128"] as const;

export interface CodeReader {
  /** The texts of the codes seen in one frame; none when the frame holds none. */
  read(frame: ImageBitmapSource): Promise<string[]>;
}

let reader: Promise<CodeReader> | null = null;

async function makeWebReader(): Promise<CodeReader> {
  const [{ BarcodeDetector, prepareZXingModule }, wasm] = await Promise.all([
    import("barcode-detector/ponyfill"),
    import("zxing-wasm/reader/zxing_reader.wasm?url"),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasm.default : prefix + path),
    },
  });
  const detector = new BarcodeDetector({ formats: [...BIND_CODE_FORMATS] });
  return {
    async read(frame) {
      const found = await detector.detect(frame);
      return found.map((b) => b.rawValue);
    },
  };
}

/** The frame reader of the web build (loaded on first use). */
export function webCodeReader(): Promise<CodeReader> {
  reader ??= makeWebReader().catch((e: unknown) => {
    reader = null;
    throw e;
  });
  return reader;
}

/** Whether codes are read by the phone's own scanner screen rather than from frames. */
export function usesNativeScanner(): boolean {
  return Capacitor.isNativePlatform();
}

/** Opens the phone's scanner screen and gives the first code read, or null when closed. */
export async function scanWithNativeScanner(): Promise<string | null> {
  const { BarcodeScanner, BarcodeFormat } = await import("@capacitor-mlkit/barcode-scanning");
  try {
    const { barcodes } = await BarcodeScanner.scan({
      formats: [BarcodeFormat.QrCode, BarcodeFormat.Code128],
    });
    return barcodes[0]?.rawValue ?? null;
  } catch (e) {
    debugLog("barcode scan ended: ", String(e));
    return null;
  }
}

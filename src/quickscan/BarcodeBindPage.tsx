// The bind page: the back camera's picture under a dark veil with the scan frame, reading one
// barcode or QR code for the record being filled in. On the phone the system scanner reads it.
import { useEffect, useRef } from "react";
import { debugLog } from "../base/log";
import { localizedText } from "../l10n";
import { popGlobalNavigator } from "../nav/navigator";
import { usePageController } from "../nav/react";
import { scanWithNativeScanner, usesNativeScanner, webCodeReader } from "../platform/barcode";
import { cameraBackend, type OpenCamera } from "../platform/camera";
import { assetUrl } from "../ui/assets";
import { Icon, IconCodes } from "../ui/icons";
import { BarcodeBindController, TAKEN_PAUSE_MS } from "./barcodeBind";
import "./campaign.css";

/** How often a frame of the preview is read. */
export const READ_EVERY_MS = 250;

/**
 * Two ways of reading feed the same `onBindCodeScanned`: the system scanner, opened again after a
 * code, or frames taken from the page's own camera stream on a timer. The effect picks one when
 * the page opens and its cleanup ends it.
 */
export function BarcodeBindPage({ campaignId, scanRecordId }: { campaignId: string; scanRecordId: string }) {
  const c = usePageController(() => new BarcodeBindController(campaignId, scanRecordId));
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // Cleanup cannot cancel an await already under way, so the code checks this flag after
    // waiting, before it navigates, sets a timer or keeps a camera.
    let stopped = false;
    let camera: OpenCamera | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (usesNativeScanner()) {
      const scan = async () => {
        const code = await scanWithNativeScanner();
        if (stopped) return;
        // A null code means the scanner came back without one. Scanning again would trap the user
        // in the scanner, so the page is left instead.
        if (code === null) {
          popGlobalNavigator();
          return;
        }
        await c.onBindCodeScanned({ text: code });
        // If the controller is still busy with the code, the scanner waits until 50 ms past the
        // pause, so that it does not hand over a code while the last one is being dealt with.
        if (!stopped && !c.busy) void scan();
        else if (!stopped) timer = setTimeout(() => void scan(), TAKEN_PAUSE_MS + 50);
      };
      void scan();
      return () => {
        stopped = true;
        if (timer) clearTimeout(timer);
      };
    }
    const read = async () => {
      if (stopped || !camera) return;
      const held = camera.takeNewestFrame();
      if (held?.kind === "video") {
        try {
          const reader = await webCodeReader();
          const texts = await reader.read(held.frame);
          // With several codes in one frame, the first is taken. While the controller is busy the
          // texts are dropped, and a later frame is read afresh.
          if (texts.length > 0 && !c.busy) await c.onBindCodeScanned({ text: texts[0] });
        } catch (e) {
          debugLog("bind code read failed: ", String(e));
        } finally {
          // A video frame holds scarce memory until closed, and unclosed frames can stall the
          // camera. Closing in `finally` covers a failed read too.
          held.frame.close();
        }
      }
      // The timer is set after the read ends, so reads do not overlap: a read of 100 ms gives
      // about 350 ms from one start to the next.
      if (!stopped) timer = setTimeout(() => void read(), READ_EVERY_MS);
    };
    void cameraBackend()
      .open({ facing: "back" })
      .then((cam) => {
        // The page may close while the camera is still opening. Cleanup then found `camera` null,
        // so the late camera is closed here.
        if (stopped) {
          void cam.close();
          return;
        }
        camera = cam;
        if (video.current && cam.stream) {
          video.current.srcObject = cam.stream;
          void video.current.play().catch(() => undefined);
        }
        void read();
      })
      .catch((e: unknown) => debugLog("bind camera failed: ", String(e)));
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      void camera?.close();
    };
  }, [c]);
  return (
    <div className="cp-bind" data-testid="page-BarcodeBindPage">
      <video ref={video} className="cp-bind-video" muted playsInline />
      <div className="cp-bind-veil" />
      <div className="cp-bind-frame">
        <img alt="" src={assetUrl("res/imgs/scan_code_border.png")} />
        <img alt="" className="cp-bind-line" src={assetUrl("res/imgs/scan_code_line.png")} />
      </div>
      <div className="cp-bind-bar">
        <button
          type="button"
          className="cp-icon-button"
          aria-label={localizedText("返回", "back")}
          onClick={() => popGlobalNavigator()}
        >
          <Icon codePoint={IconCodes.arrowBack} size={24} color={0xffffffff} />
        </button>
        <span>{localizedText("扫描绑定条形码", "scan_bind_code")}</span>
        <span style={{ width: 24 }} />
      </div>
    </div>
  );
}

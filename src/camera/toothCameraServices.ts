// The real services of the tooth camera's three controllers: the device library and its
// manager, the detection worker, prompts, files, orientation, screen and traces.
import { appVersionText } from "../base/appVersion";
import { nowMs } from "../base/clock";
import { debugLog } from "../base/log";
import { isLoginAreaZero } from "../core/environments/environments";
import { currentLoginUser } from "../core/net/loginUser";
import { queueTraceEvent } from "../core/trace/traces";
import { onAppStateChange, platformName } from "../platform/appLifecycle";
import { appPrefs } from "../platform/appPreferences";
import { deviceName } from "../platform/deviceDescription";
import {
  applyNativeColorTransform,
  enableWhiteLamp,
  hasRecentImage,
  isDeviceCompatible,
  readDeviceInfo,
  saveDeviceImage,
  showAskedView,
} from "../platform/deviceLibrary";
import { copyFile, deletePath, getTemporaryDirectory } from "../platform/files";
import { forceOrientation, setPreferredOrientations, setScreenHorizontal } from "../platform/orientation";
import { allowScreenSleep, keepScreenAwake, showSystemBars } from "../platform/screenAwake";
import type { HeldView } from "../platform/simulatedHand";
import type { ToothCameraTypeEnum } from "../ui/enums/enums";
import { closeAllOverlays, dismissLoadingOverlay, showLoadingOverlay } from "../ui/overlay";
import { recordPageName as recordReturnRoute } from "../ui/remark/recordPageName";
import { dp, screenSize } from "../ui/scale";
import { captureReleaseServices } from "./captureRelease";
import type { CaptureServices } from "./captureTask";
import {
  loadDetectionModel,
  predictFramePaths,
  prepareCaptureView,
  stopDetectionIsolate,
} from "./detectionIsolate";
import { FrameCollector } from "./frameCollector";
import { frameInfoText } from "./frameNames";
import {
  connectKestraDevice,
  DeviceConnectionWatcher,
  disconnectKestra,
  isDeviceConnectedAsync,
  KestraManager,
} from "./kestraManager";
import { phoneCameraFrames } from "./phoneCameraSession";
import { playSound, stopSound } from "./promptPlayer";
import { trackEvent } from "./scanEvents";
import { toothCameraFlags } from "./scanFaults";
import { scanToolType } from "./scanPreferences";
import { MIRROR_PREF, type StepViewServices } from "./stepViewController";
import type { ToothCameraServices } from "./toothCameraController";

// These two assignments run once, when this module is first imported, and fill slots on a shared
// object. They are therefore in place before any factory below can be called, and they are not
// tied to one page.
captureReleaseServices.closeCaptureWaitingOverlay = dismissLoadingOverlay;
captureReleaseServices.stopSound = stopSound;

/**
 * Builds a rejection handler: logged("connect") returns a function that writes "ToothCameraView
 * connect failed: " and the error. It does not rethrow, so a promise ending in .catch(logged(...))
 * resolves to undefined.
 */
const logged = (what: string) => (e: unknown) => debugLog(`ToothCameraView ${what} failed: `, String(e));

/**
 * The preferred set is narrowed to portrait before the turn is forced, because allowLandscape may
 * have left only the two landscape directions in it. If the first call rejects, the second does
 * not run.
 */
async function portraitUp(): Promise<void> {
  await setPreferredOrientations(["portraitUp"]);
  await forceOrientation("portraitUp");
}

/**
 * Each call returns a new object, but the state behind it is module-wide: the device type lives on
 * KestraManager. Members wrapped in void only start their work, so the controller goes on without
 * waiting; those handed over as they are, such as predictFramePaths, keep their promise for the
 * controller to await or catch.
 */
export function toothCameraServices(): ToothCameraServices {
  return {
    scanTool: scanToolType,
    returnRoute: recordReturnRoute,
    isAndroid: () => platformName() === "android",
    setScreenHorizontal: (c) => void setScreenHorizontal(c),
    allowLandscape: () => void setPreferredOrientations(["landscapeLeft", "landscapeRight"]),
    portraitUp: () => void portraitUp(),
    keepAwake: (on) => void (on ? keepScreenAwake() : allowScreenSleep()),
    systemBars: (top) => void showSystemBars(top),
    playSound: (f) => void playSound(f),
    stopSound: () => void stopSound(),
    trackEvent,
    prepareCaptureView,
    loadDetectionModel,
    stopDetectionIsolate,
    temporaryDirectory: getTemporaryDirectory,
    // The device type is read at the moment of the call. For a type other than 2 this resolves
    // without writing a file, and the caller still goes on to predict with that path.
    saveDeviceFrame: async (path) => {
      if (KestraManager.currentDeviceType === 2) await saveDeviceImage(path);
    },
    predict: predictFramePaths,
    // The controller gets no promise back, so a rejection has to be handled here.
    disconnectKestra: () => void disconnectKestra().catch(logged("disconnect")),
    connectKestraDevice: () => void connectKestraDevice().catch(logged("connect")),
    // Once this has run, saveDeviceFrame writes nothing until the type is 2 again. The
    // controller's dispose asks for the disconnect first and calls this afterwards.
    resetDeviceType: () => {
      KestraManager.currentDeviceType = 0;
    },
    frameInfo: () => frameInfoText(deviceName(), appVersionText()),
    now: nowMs,
  };
}

/** The view the device is held to for each jaw type. */
const HELD_VIEWS: Record<Exclude<ToothCameraTypeEnum, "all">, HeldView> = {
  occlusion: "bite",
  openMaskOff: "open",
  openMaskOn: "open",
  maxillary: "upper",
  mandibular: "lower",
};

export function captureServices(): CaptureServices {
  return {
    scanTool: scanToolType,
    playSound: (f, o) => void playSound(f, o),
    stopSound,
    showLoading: (ms) => void showLoadingOverlay(ms),
    hideLoading: dismissLoadingOverlay,
    setScreenHorizontal: (c) => void setScreenHorizontal(c),
    // The sweep is laid out on the screen the page has (a browser may keep it upright).
    screen: screenSize,
    dp,
    temporaryDirectory: getTemporaryDirectory,
    // Copy first, delete second: a failed copy leaves the source in place. If only the delete
    // fails, both files exist and the promise rejects.
    moveFile: async (from, to) => {
      await copyFile(from, to);
      await deletePath(from);
    },
    colorTransform: applyNativeColorTransform,
    createCollector: (direction, type, seconds, callbacks) => {
      // A new sweep starts with an empty time → file map of the phone camera's frames.
      phoneCameraFrames().clear();
      return new FrameCollector(direction, type, seconds, callbacks);
    },
    cameraCallbacks: () => phoneCameraFrames().callbacks(),
    onAppState: onAppStateChange,
    // Null and "all" name no single view, so both are passed on as null. Other types go through
    // the table: "maxillary" becomes "upper", and both mouth-opener types become "open".
    showAskedView: (type, sweepMs) =>
      showAskedView(type === null || type === "all" ? null : HELD_VIEWS[type], sweepMs),
  };
}

/**
 * Navigation and the two dialogs come from the caller, since they belong to the page on show. The
 * remaining members are wired to shared modules.
 */
export function stepViewServices(
  popToRecordPage: () => void,
  popCameraPage: () => void,
  ui: Pick<StepViewServices, "showLowBattery" | "showSwitchDeviceDialog">,
): StepViewServices {
  return {
    scanTool: scanToolType,
    createWatcher: (c, b) => new DeviceConnectionWatcher(c, b),
    hasRecentImage,
    readDeviceInfo,
    isDeviceCompatible,
    enableWhiteLamp,
    disconnectKestra: (drop) => void disconnectKestra(drop).catch(logged("disconnect")),
    isDeviceConnected: isDeviceConnectedAsync,
    // This and the flag readers below are functions, not copied values, so the step view sees
    // changes made after this object was built, such as the flag the controller sets in init.
    currentDeviceType: () => KestraManager.currentDeviceType,
    whitelistFeatures: () => currentLoginUser().whitelistFeatures,
    isLoginAreaZero,
    needsBrisaDevice: () => toothCameraFlags.needsBrisaDevice,
    scanResultState: () => toothCameraFlags.scanResultState,
    trackEvent,
    // The values are copied one level deep, so keys the caller changes later do not alter the
    // queued event. Absent values stay undefined.
    trackPageEvent: (d, op, v) => queueTraceEvent(d, op, v ? { ...v } : undefined),
    stopSound: () => void stopSound(),
    setScreenHorizontal: (c) => void setScreenHorizontal(c),
    portraitUp: () => void portraitUp(),
    // The try covers both getting the preferences and reading the key. On a throw the error is
    // logged and undefined is returned, so the caller must accept undefined as well as a stored
    // value.
    readMirror: () => {
      try {
        return appPrefs().prefsGetBool(MIRROR_PREF);
      } catch (e) {
        logged("mirror setting")(e);
        return undefined;
      }
    },
    // Uses the same key as readMirror, and returns before the write is known to have finished.
    writeMirror: (v) => void appPrefs().prefsSetBool(MIRROR_PREF, v),
    closeAllDialogs: closeAllOverlays,
    popToRecordPage,
    popCameraPage,
    onAppState: onAppStateChange,
    ...ui,
  };
}

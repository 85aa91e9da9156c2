// The face camera page: the live camera behind the face outline of the current type between
// two black bands, the close icon and the type's title at the top, the shutter and the camera
// switch at the bottom, the permission card when the camera has not come up; and the
// confirmation of each photo as a full-screen modal route above it.
import { useEffect, useRef } from "react";
import { appVersionText } from "../base/appVersion";
import { nowMs } from "../base/clock";
import { localizedText } from "../l10n";
import { usePageController, useRoute, useRouteArgs } from "../nav";
import { withName } from "../nav/navigator";
import { Route } from "../nav/route";
import { onAppStateChange, platformName } from "../platform/appLifecycle";
import { appPrefs } from "../platform/appPreferences";
import { cameraBackend } from "../platform/camera";
import { deviceInfo } from "../platform/deviceDescription";
import { freeNative, nativeFaceImageFromBytes } from "../platform/deviceLibrary";
import { getTemporaryDirectory, writeFileBytes } from "../platform/files";
import { setPreferredOrientations } from "../platform/orientation";
import { openAppSettings } from "../platform/permissions";
import { assetUrl } from "../ui/assets";
import { recordPageName } from "../ui/remark/recordPageName";
import { sp, units } from "../ui/scale";
import { AppButton } from "../ui/widgets/AppButton";
import { usePathImage } from "../ui/widgets/PathImage";
import {
  type FaceCameraArgs,
  FaceCameraController,
  type FaceCameraServices,
  type FacePhoto,
  FRONT_CAMERA_PREF,
} from "./faceCameraController";
import { faceFrameBgr } from "./faceFrameWorker";
import { faceEvent } from "./scanEvents";

/**
 * The button carries the accessible name and the picture has an empty `alt`, so a screen reader
 * says the label once. Without a `testId` the attribute is left out.
 */
function iconButton(icon: string, label: string, size: number, onTap: () => void, testId?: string) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{ width: size, height: size, padding: 0, border: 0, background: "none" }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: "100%", height: "100%" }} />
    </button>
  );
}

/**
 * The view keeps no state about the decision. Close, retake and confirm each hand the same photo
 * back to the controller, which decides what happens to it and to the route.
 */
function FacePhotoConfirmView({ photo, c }: { photo: FacePhoto; c: FaceCameraController }) {
  // Until the hook gives an address for the path, no picture is drawn, but the three buttons
  // already work on the black background.
  const src = usePathImage(photo.path);
  const button = {
    flex: 1,
    height: units(88),
    borderRadius: units(44),
    fontSize: sp(16),
  } as const;
  return (
    <div data-testid="face-photo-confirm" style={{ position: "absolute", inset: 0, background: "#000" }}>
      {src ? (
        <img
          data-testid="face-photo"
          src={src}
          alt=""
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "contain" }}
        />
      ) : null}
      <div
        style={{
          position: "absolute",
          left: units(16),
          top: `calc(${units(12)}px + env(safe-area-inset-top))`,
        }}
      >
        {iconButton(
          "res/icons/tp_close.png",
          localizedText("关闭", "close"),
          units(72),
          () => void c.closeFromConfirmation(photo),
        )}
      </div>
      <div
        style={{
          position: "absolute",
          left: units(24),
          right: units(24),
          bottom: `calc(${units(32)}px + env(safe-area-inset-bottom))`,
          display: "flex",
          gap: units(16),
        }}
      >
        <button
          type="button"
          onClick={() => c.retake(photo)}
          style={{ ...button, background: "rgba(0,0,0,0.45)", color: "#fff", border: "1px solid #fff" }}
        >
          {localizedText("重拍", "retake_photo")}
        </button>
        <button
          type="button"
          onClick={() => void c.confirm(photo)}
          style={{ ...button, background: "#fff", color: "#2b2b2b", border: 0 }}
        >
          {localizedText("确定", "confirm")}
        </button>
      </div>
    </div>
  );
}

/**
 * Binds the controller to the platform and to the navigator. `self` is a function because the
 * services are built before the controller they are passed to exists; it is first needed when a
 * confirmation is drawn. `confirmRoute` is shared by the calls that show and remove the
 * confirmation.
 */
function faceServices(route: Route | null, self: () => FaceCameraController): FaceCameraServices {
  let confirmRoute: Route | null = null;
  // Looked up at each call. Without a route or a navigator, the calls that move between pages do
  // nothing.
  const nav = () => route?.navigator ?? null;
  return {
    listCameras: () => cameraBackend().listCameras(),
    openCamera: (o) => cameraBackend().open(o),
    readFrontPref: () => appPrefs().prefsGetBool(FRONT_CAMERA_PREF),
    // The write is not awaited, so switching cameras does not wait for storage.
    writeFrontPref: (front) => void appPrefs().prefsSetBool(FRONT_CAMERA_PREF, front),
    // A name that is not a string is reported as null, so the controller gets either a real text
    // or nothing.
    deviceName: () => {
      const n = deviceInfo?.name;
      return typeof n === "string" ? n : null;
    },
    appVersion: appVersionText,
    // Anything but the two phone platforms counts as "web".
    platform: () => {
      const p = platformName();
      return p === "android" || p === "ios" ? p : "web";
    },
    nowMs,
    tempDir: getTemporaryDirectory,
    frameBgr: faceFrameBgr,
    faceImage: nativeFaceImageFromBytes,
    freeNative,
    writeFile: (path, bytes) => writeFileBytes(path, bytes),
    showConfirmation: (photo) => {
      const n = nav();
      // A resolved promise keeps a caller that awaits the confirmation from hanging when there is
      // no navigator.
      if (!n) return Promise.resolve();
      const r = new Route(() => <FacePhotoConfirmView photo={photo} c={self()} />, {
        kind: "modal",
        settings: { name: "FacePhotoConfirmView" },
      });
      // Remembered before the push, so `popConfirmation` can find this very route even if it is
      // called while the push is still under way.
      confirmRoute = r;
      return n.push(r);
    },
    // Removes the remembered route by identity instead of popping the top, so another route lying
    // above it is not taken away by mistake. If it has already left the stack, the reference is
    // just cleared, which makes a second call harmless.
    popConfirmation: () => {
      const n = nav();
      if (n && confirmRoute && n.routes.includes(confirmRoute)) n.removeRoute(confirmRoute);
      confirmRoute = null;
    },
    popToRecordPage: () => {
      const n = nav();
      if (!n) return;
      // The name is checked against the stack first, because popping until a name that is not
      // there would find no page to stop at.
      const target = recordPageName();
      if (target && n.routes.some((r) => r.name === target)) n.popUntil(withName(target));
      else if (route && n.routes.includes(route))
        n.popUntil((r) => n.routes.indexOf(r) === n.routes.indexOf(route) - 1);
    },
    // Pops just when this page is on top. A late call, made while another route covers the page or
    // after it has gone, must not close someone else's page.
    popPage: () => {
      const n = nav();
      if (n && route && n.top === route) n.pop();
    },
    faceEvent,
    // The app reports a boolean, while the controller works with state names: true becomes
    // "resumed" and false "paused". The result of the registration is handed back to the
    // controller.
    onLifecycle: (handler) => onAppStateChange((active) => handler(active ? "resumed" : "paused")),
    openSettings: () => void openAppSettings(),
    allowPortrait: () => void setPreferredOrientations(["portraitUp", "portraitDown"]),
  };
}

/**
 * Shows a web camera stream. With a null stream nothing is drawn, which is the case where the
 * picture does not come through the page.
 */
function Preview({ stream }: { stream: MediaStream | null }) {
  const video = useRef<HTMLVideoElement>(null);
  // A stream cannot be given as a JSX attribute, so it is set on the element after rendering. The
  // effect depends on the stream: when another camera is opened, the same video element is pointed
  // at the new one.
  useEffect(() => {
    const v = video.current;
    // With no stream there is no video element, so the ref is empty and nothing is to be done.
    if (!v) return;
    v.srcObject = stream;
    // `play()` returns a promise that rejects when playback is refused or interrupted, for example
    // by a new source. Swallowing it avoids an unhandled rejection; `muted` and `playsInline` help
    // the preview start by itself within the page.
    if (stream) void v.play().catch(() => undefined);
  }, [stream]);
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!stream) return null;
  return (
    <video
      ref={video}
      data-testid="face-camera-preview"
      muted
      playsInline
      autoPlay
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

export function AiFaceCameraPage({ args }: { args?: FaceCameraArgs }) {
  // Read even when `args` is given, since a hook may not be called conditionally. The property
  // wins over the route's arguments when the controller is made.
  const routeArgs = useRouteArgs<FaceCameraArgs | undefined>();
  const route = useRoute();
  // One object kept for the life of the page. The factory below fills it, and the services read
  // the controller from it later, which breaks the circle between the two.
  const holder: { c: FaceCameraController | null } = useRef({ c: null }).current;
  const c = usePageController(() => {
    // The services only store the arrow during construction, so the `!` holds: by the time a
    // confirmation is drawn, `holder.c` has been assigned.
    holder.c = new FaceCameraController(
      args ?? routeArgs,
      faceServices(route, () => holder.c!),
    );
    return holder.c;
  });
  // Used for the switch button and also for the empty span on the left of the bottom row. With
  // equal widths on both sides, `space-between` keeps the shutter in the exact middle.
  const icon = units(88);
  return (
    <div
      data-testid="page-AiFaceCameraView"
      style={{
        position: "absolute",
        inset: 0,
        // A phone's preview lies behind the page: nothing may cover it there but the bands.
        background: c.camera && !c.camera.stream ? "transparent" : "#000",
        overflow: "hidden",
      }}
    >
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ flex: 1, background: "#000" }} />
        {/* The preview fills the mask's 3 : 4 frame, which is what the photo keeps. */}
        <div style={{ position: "relative", width: "100%", aspectRatio: "3 / 4" }}>
          {c.camera ? <Preview stream={c.camera.stream} /> : null}
          <img
            data-testid="face-mask"
            data-mirrored={c.useFrontCamera}
            src={assetUrl(c.maskPicture)}
            alt=""
            style={{
              position: "absolute",
              inset: 0,
              width: "100%",
              height: "100%",
              display: "block",
              transform: c.useFrontCamera ? "scaleX(-1)" : undefined,
            }}
          />
        </div>
        <div style={{ flex: 1, background: "#000" }} />
      </div>
      {c.permissionCardShown ? (
        <div
          data-testid="face-permission-card"
          style={{
            position: "absolute",
            left: units(32),
            right: units(32),
            top: "50%",
            transform: "translateY(-50%)",
            background: "#fff",
            borderRadius: units(16),
            padding: `${units(20)}px ${units(20)}px 0`,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <div style={{ fontSize: sp(17), fontWeight: 600, color: "#2b2b2b" }}>
            {localizedText("温馨提示", "friendly_tip")}
          </div>
          <div style={{ color: "#d32f2f", fontSize: sp(14), lineHeight: 1.5, margin: `${units(12)}px 0` }}>
            {localizedText(
              "岚禾需要请求您的相机权限，用于拍摄面像照，请前往手机系统设置打开相机权限",
              "request_camera_permission",
            )}
          </div>
          <div style={{ alignSelf: "stretch", height: 1, background: "#e6e6e6" }} />
          <AppButton
            text={localizedText("去设置", "go_setting")}
            tapGuardMs={1000}
            width={200}
            height={48}
            backgroundColor={0x00ffffff}
            textColor={0xff5a45b5}
            onTap={() => c.openSettings()}
          />
        </div>
      ) : null}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: `calc(${units(12)}px + env(safe-area-inset-top))`,
          padding: `0 ${units(16)}px`,
        }}
      >
        {iconButton(
          "res/icons/tp_close.png",
          localizedText("关闭", "close"),
          units(72),
          () => void c.close(),
        )}
        <div
          data-testid="face-camera-title"
          style={{ color: "#fff", fontWeight: 700, fontSize: sp(18), marginTop: units(8) }}
        >
          {c.title}
        </div>
      </div>
      <div
        style={{
          position: "absolute",
          left: units(32),
          right: units(32),
          bottom: `calc(${units(24)}px + env(safe-area-inset-bottom))`,
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
        }}
      >
        <span style={{ width: icon, height: icon }} />
        {iconButton(
          "res/icons/tp_take_photo.png",
          localizedText("拍照", "face_camera_shutter"),
          units(140),
          () => void c.shutter(),
          "face-shutter",
        )}
        {iconButton(
          "res/icons/tp_switch_camera.png",
          localizedText("切换摄像头", "face_camera_switch"),
          icon,
          () => c.switchCamera(),
          "face-switch",
        )}
      </div>
    </div>
  );
}

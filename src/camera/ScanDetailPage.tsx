// The scan detail page: a horizontal swiper of the record's image cards under a row with the
// arrows and "n/total", and the retake button at the bottom where the opener allows it.
import { type ReactNode, useEffect, useRef } from "react";
import { localizedText } from "../l10n";
import { usePageController, useRoute, useRouteArgs } from "../nav";
import { assetUrl } from "../ui/assets";
import { cssColor } from "../ui/color";
import { saveFileImageToGallery } from "../ui/dialogs/saveToGallery";
import { closeAllOverlays } from "../ui/overlay";
import { screenSize, sp, units } from "../ui/scale";
import { showVideoModal } from "../ui/video/VideoModal";
import { AppButton } from "../ui/widgets/AppButton";
import { usePathImage } from "../ui/widgets/PathImage";
import { TitleBar } from "../ui/widgets/TitleBar";
import { playSound, stopSound } from "./promptPlayer";
import {
  type ScanDetailArgs,
  type ScanDetailCard,
  ScanDetailController,
  type ScanDetailServices,
} from "./scanDetailController";
import { trackEvent } from "./scanEvents";
import { exampleVideoCard, showImageSwiperDialog, tipTextView } from "./scanViews";

const INK = cssColor(0xff2b2b2b);
const GREY = cssColor(0xff6e6e6e);
/**
 * Bottom padding for a card while the retake button shows. That button is laid absolutely over the
 * foot of the page, so without this room the end of a long card could not be scrolled clear of it.
 * Worked out once, when the module loads.
 */
const RETAKE_ROOM = units(168);

/**
 * Binds the controller's services to the app's real dialogs, sounds and navigation. Only `push`
 * comes from outside, because it needs the page's own route. The `void` wrappers drop whatever the
 * calls return, so the controller can neither wait for them nor see their result.
 */
function services(push: (name: string, args: Record<string, unknown>) => void): ScanDetailServices {
  return {
    saveToGallery: (path) => void saveFileImageToGallery(path),
    // The dialog takes a list of pictures; it gets this single path, so the enlarged view does not
    // run on into the other cards.
    showImage: (path, caption) => void showImageSwiperDialog(null, [path], { caption }),
    showVideo: (path, onClose) =>
      void showVideoModal(path, localizedText("扫描示范", "scan_example"), onClose),
    playSound: (file) => void playSound(file),
    stopSound: () => void stopSound(),
    closeOverlays: closeAllOverlays,
    trackEvent,
    openToothCamera: (args) => push("ToothCameraView", args),
  };
}

/**
 * Has to stand inside a positioned parent such as `pictureBox`, since it is pinned to that
 * parent's top left corner. Its top left radius equals the box's, so the two corners coincide.
 */
function Tag({ children }: { children: ReactNode }) {
  return (
    <span
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        background: "rgba(0,0,0,0.6)",
        color: "#fff",
        fontSize: sp(12),
        padding: `${units(3)}px ${units(8)}px`,
        borderTopLeftRadius: units(8),
        borderBottomRightRadius: units(8),
      }}
    >
      {children}
    </span>
  );
}

/**
 * The fixed ratio gives the box its height before any picture has loaded, so the card does not
 * jump: 320 px wide makes it 180 px high. `position: relative` anchors the tag, the download
 * button and the enlarge button that fills the box; `overflow: hidden` cuts the picture to the
 * rounded corners.
 */
const pictureBox = {
  position: "relative",
  width: "100%",
  aspectRatio: "16 / 9",
  borderRadius: units(8),
  overflow: "hidden",
  background: "#eeeef2",
  marginTop: units(12),
} as const;

const heading = {
  color: INK,
  fontSize: sp(15),
  fontWeight: 600,
  margin: `${units(16)}px 0 ${units(8)}px`,
} as const;

/**
 * One full-width slide, scrolling vertically on its own. `flex: 0 0 100%` keeps it from shrinking
 * beside its neighbours, so card i starts at i times the swiper's width, which the page's scroll
 * arithmetic relies on. The card holds no state: taps go to the controller together with the card
 * they concern.
 */
function Card({ card, c }: { card: ScanDetailCard; c: ScanDetailController }) {
  // The user's own scan is resolved through this hook, while the standard picture is a bundled
  // asset. As long as there is no result the box shows its plain ground, and the enlarge and
  // download buttons stay in place.
  const file = usePathImage(card.file);
  return (
    <div
      data-testid="scan-detail-card"
      style={{
        flex: "0 0 100%",
        scrollSnapAlign: "center",
        overflowY: "auto",
        boxSizing: "border-box",
        padding: `0 ${units(12)}px ${c.retakeAllowed ? RETAKE_ROOM : units(16)}px`,
      }}
    >
      <div style={{ background: "#fff", borderRadius: units(12), padding: units(14) }}>
        {card.prompt !== "" ? <div style={{ color: GREY, fontSize: sp(14) }}>{card.prompt}</div> : null}
        {card.badge ? (
          <div
            data-testid="scan-detail-badge"
            style={{
              display: "flex",
              alignItems: "flex-start",
              gap: units(6),
              background: "#fdecec",
              borderRadius: units(8),
              padding: units(10),
              marginTop: units(10),
            }}
          >
            <img src={assetUrl("res/scan/scan_img_swiper_error.png")} alt="" style={{ width: units(18) }} />
            <span
              style={{
                color: "#c62828",
                fontSize: sp(13),
                display: "-webkit-box",
                WebkitLineClamp: 4,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {` ${card.tip.content}`}
            </span>
          </div>
        ) : null}
        <div style={pictureBox}>
          <button
            type="button"
            aria-label={localizedText("您的扫描", "your_scan_result")}
            onClick={() => c.enlarge(card)}
            style={{ position: "absolute", inset: 0, padding: 0, border: 0, background: "none" }}
          >
            {file ? (
              <img src={file} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
            ) : null}
          </button>
          <Tag>{localizedText("您的扫描", "your_scan_result")}</Tag>
          <button
            type="button"
            data-testid="scan-detail-download"
            aria-label={localizedText("保存", "save")}
            onClick={() => c.download(card)}
            style={{
              position: "absolute",
              right: units(6),
              bottom: units(6),
              padding: 0,
              border: 0,
              background: "none",
            }}
          >
            <img
              src={assetUrl("res/icons/icon_download.png")}
              alt=""
              style={{ width: units(32), height: units(32) }}
            />
          </button>
        </div>
        <div style={pictureBox}>
          <img
            src={assetUrl(card.standard)}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
          <Tag>{localizedText("标准扫描", "standard_scan")}</Tag>
        </div>
        {card.tips ? (
          <div data-testid="scan-detail-skill">
            <div style={heading}>{localizedText("拍摄技巧", "scan_skill")}</div>
            {tipTextView(card.tip.fun)}
          </div>
        ) : null}
        <div style={heading}>{localizedText("示范", "example")}</div>
        {exampleVideoCard(localizedText("扫描示范", "scan_example"), () => c.playExample(card))}
      </div>
    </div>
  );
}

/**
 * The controller's index is the one source for the position text and the swiper. The arrows change
 * it through the controller and the effect scrolls to it; a swipe goes the other way, from the
 * scroll position through `onScroll` into the controller.
 */
export function ScanDetailPage({ args }: { args?: ScanDetailArgs }) {
  const routeArgs = useRouteArgs<ScanDetailArgs | undefined>();
  const route = useRoute();
  // Arguments given as a prop win over those of the route. A push without a navigator does
  // nothing, because of the optional chaining.
  const c = usePageController(
    () =>
      new ScanDetailController(
        args ?? routeArgs,
        services((n, a) => void route?.navigator?.pushNamed(n, a)),
      ),
  );
  const swiper = useRef<HTMLDivElement>(null);
  // The swiper follows the index: at once on opening, smoothly after.
  const first = useRef(true);
  // Has no dependency list, so it runs after every render and compares the real scroll position
  // with the index. With index 2 and a width of 360 the target is 720; after a swipe that already
  // ended there, nothing is scrolled.
  useEffect(() => {
    const el = swiper.current;
    if (!el) return;
    const left = c.index * el.clientWidth;
    // The tolerance of one pixel leaves fractional scroll positions alone, which would otherwise
    // start a new scroll on each render.
    if (Math.abs(el.scrollLeft - left) > 1)
      el.scrollTo({ left, behavior: first.current ? "instant" : "smooth" });
    // Cleared even when no scroll was needed, so a page opened on the first card still glides on
    // the first arrow tap.
    first.current = false;
  });
  const onScroll = () => {
    const el = swiper.current;
    // A swiper without width would make the division below 0/0, and NaN would reach the controller
    // as an index.
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Reports a card only once it has practically settled. At width 360, position 500 rounds to
    // card 1 but lies 140 px away and is ignored; 719 rounds to card 2, 1 px away, and is
    // reported. Reporting from halfway would make the effect scroll against a swipe still under
    // way.
    if (Math.abs(el.scrollLeft - i * el.clientWidth) < 2) c.showCard(i);
  };
  // `side` is part of the picture's file name, so it must match an existing asset. The arrows are
  // not disabled at either end; what happens there is decided by the controller's `previous` and
  // `next`.
  const arrow = (side: "left" | "right", onTap: () => void, label: string) => (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ padding: units(6), border: 0, background: "none", display: "flex" }}
    >
      <img
        src={assetUrl(`res/scan/arrow_black_${side}.png`)}
        alt=""
        style={{ width: units(20), height: units(20) }}
      />
    </button>
  );
  return (
    <div
      data-testid="page-ScanDetailPage"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#f4f4f7",
      }}
    >
      <TitleBar title={localizedText("扫描详情", "scan_detail")} />
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: units(8),
          padding: units(8),
        }}
      >
        {arrow("left", () => c.previous(), localizedText("上一张", "scan_detail_previous"))}
        <span data-testid="scan-detail-position" style={{ color: INK, fontSize: sp(15) }}>
          {`${c.index + 1}/${c.count}`}
        </span>
        {arrow("right", () => c.next(), localizedText("下一张", "scan_detail_next"))}
      </div>
      <div
        ref={swiper}
        data-testid="scan-detail-swiper"
        onScroll={onScroll}
        style={{
          flex: 1,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        {c.cards.map((card, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cards never move
          <Card key={i} card={card} c={c} />
        ))}
      </div>
      {c.retakeAllowed ? (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            display: "flex",
            justifyContent: "center",
            paddingBottom: `calc(${units(20)}px + env(safe-area-inset-bottom))`,
          }}
        >
          <AppButton
            text={localizedText("重拍此段", "retake_current_scan")}
            width={screenSize().width / sp(1) - 96}
            onTap={() => c.retake()}
          />
        </div>
      ) : null}
    </div>
  );
}

/*
 * Shows the invitation pictures and hands the one on show to WeChat. On mounting, SharePage fills
 * posterUrls with template addresses, starts the poster chain, or keeps posters already made; the
 * chain's results arrive through MyData.imagePath and its topic. Whether posterUrls is empty picks
 * the carousel's mode, and a change of mode remounts it by key. A tap on a share button resolves
 * the picture with sharePicture and sends it with shareToWeChat. Two separate flags keep the
 * overlay up, one until WeChat answers and the other until the chain stops.
 */
import useEmblaCarousel from "embla-carousel-react";
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLocalFileUrl } from "../../platform/files";
import { useRoute } from "../../platform/navigator";
import { WeChat, type WeChatScene } from "../../platform/wechat";
import { MyData } from "../../state/MyData";
import { useWatch } from "../../state/store";
import { AppBar } from "../../ui/AppBar";
import { CarouselDots } from "../../ui/Carousel";
import { HSCROLL_ATTR } from "../../ui/hscroll";
import { LOGO } from "../../ui/images";
import { LoadingPage } from "../../ui/LoadingPage";
import { NetworkImage } from "../../ui/NetworkImage";
import { screenWidth } from "../../ui/RotationImage";
import { showToast } from "../../ui/toast";
import { frameSize, px, u } from "../../ui/units";
import { PictureButton } from "./PictureButton";
import { claimPosters, posterChainFailed, postersRemain, startPosterChain } from "./poster_chain";

// The invitation posters: the user's own posters once they are made, else the
// templates, in a carousel; a share sends the picture on show to WeChat.

export const SHARE_TEXT = "我在用岚溪编程APP学习编程知识，邀请你一起！";
export const NOT_INSTALLED = "未安装微信";
const WEIXIN = "images/weixinpaylogo.jpg";
const FRIEND = "images/friend.png";
/**
 * Handed to NetworkImage as its error picture, leaving the spot to the failure mark that
 * TemplatePage draws itself.
 */
const TRANSPARENT = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

const SHARE_BUTTON = { size: 50, radius: 10, gap: 5, labelSize: 12, labelColor: "#616161" };

function screenHeight(): number {
  // A height that is zero or negative counts as not set, and the frame's own height is used
  // instead.
  return MyData.height > 0 ? MyData.height : frameSize().height;
}

/** The picture a share sends: the made poster when there is one, else the template's address. */
export function sharePicture(imagePath: readonly string[], posterUrls: readonly string[], index: number): string {
  // With paths ["/support/p1.png", ""], index 0 gives the file and index 1 falls through to
  // posterUrls[1]. When that is missing too the result is an empty string, which the caller must
  // treat as nothing to share.
  const made = imagePath[index];
  if (made !== undefined && made !== "") return made;
  return posterUrls[index] ?? "";
}

/** Hands the picture to WeChat; answers false after the toast when WeChat is not there. */
export async function shareToWeChat(picture: string, scene: WeChatScene): Promise<boolean> {
  // Checked for each share, so installing WeChat while the page is open is noticed at the next
  // tap.
  if (!(await WeChat.isInstalled())) {
    showToast(NOT_INSTALLED);
    return false;
  }
  // Not awaited: true means the request was handed over, not that the share succeeded. The outcome
  // comes through WeChat.onShareResponse, which SharePage listens to. The "http" prefix, which
  // covers https as well, tells a template address from a local file path.
  void WeChat.shareImage({
    image: picture.startsWith("http") ? { kind: "network", url: picture } : { kind: "file", path: picture },
    title: SHARE_TEXT,
    description: SHARE_TEXT,
    messageExt: SHARE_TEXT,
    transaction: `img${Date.now()}`,
    scene,
  });
  return true;
}

export interface ShareRotationImageProps {
  backGroundColor?: string | null;
  autoPlay?: boolean;
  onTap?: (() => void) | null;
  rotationImageViewportFraction?: number;
  rotationImageWidthPHeight?: number;
  onIndexChanged?: (index: number) => void;
  rotationImageScale?: number;
  rotationImageAutoPlayDelay?: number;
  /** Template addresses; empty shows the posters of MyData.imagePath. */
  url?: readonly string[];
  /**
   * Null is allowed here, unlike url, whose absence becomes an empty list.
   */
  path?: readonly string[] | null;
}

/** The poster carousel: the neighbours show at the sides; a tap does nothing. */
export function ShareRotationImage({ url = [], onIndexChanged, rotationImageScale = 0.8 }: ShareRotationImageProps) {
  // The mode is chosen once, when the carousel is first shown.
  const [templateMode] = useState(() => url.length > 0);
  // The posters fill in as the chain makes them.
  useWatch(MyData.posterTopic);
  // In poster mode the list is read afresh at each redraw, so a path written to MyData replaces
  // the logo on its page.
  const sources = templateMode ? url : MyData.imagePath;
  const n = sources.length;
  // A single picture has no neighbours to set it off from, so it is never shrunk and its page
  // takes the full width instead of 60%.
  const scale = n === 1 ? 1 : rotationImageScale;
  const [viewport, api] = useEmblaCarousel({ loop: false, align: "center", containScroll: false });
  // Starts at 0 like shownIndex in SharePage; both then move together through onSelect, so the
  // enlarged page is the one a share sends.
  const [current, setCurrent] = useState(0);
  // The parent passes a new callback at each render. Keeping the latest in a ref lets the effect
  // below depend on api alone, without resubscribing every time.
  const changed = useRef(onIndexChanged);
  changed.current = onIndexChanged;

  useEffect(() => {
    // The carousel's api is undefined until its viewport element is mounted; the effect runs again
    // once it exists.
    if (!api) return;
    const onSelect = () => {
      const index = api.selectedScrollSnap();
      setCurrent(index);
      changed.current?.(index);
    };
    api.on("select", onSelect);
    return () => {
      api.off("select", onSelect);
    };
  }, [api]);

  // Mixes pixels and design units, so the subtraction is left to CSS. With a height of 640 and no
  // bottom bar it reads 640 pixels less 180 units.
  const pageHeight = `calc(${px(screenHeight() - MyData.bottomBarHeight)} - ${u(180)})`;
  return (
    <div
      data-testid="share-carousel"
      data-mode={templateMode ? "template" : "poster"}
      style={{ position: "relative", height: "100%" }}
    >
      <div ref={viewport} {...{ [HSCROLL_ATTR]: "" }} style={{ overflow: "hidden", height: "100%" }}>
        <div style={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {sources.map((source, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: one page per template position
              key={i}
              data-page={i}
              style={{
                flex: n === 1 ? "0 0 100%" : "0 0 60%",
                minWidth: 0,
                height: "100%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <div
                style={{
                  transform: i === current || scale === 1 ? undefined : `scale(${scale})`,
                  transition: "transform 300ms",
                }}
              >
                {templateMode ? (
                  <TemplatePage src={source} height={pageHeight} />
                ) : (
                  <PosterPage path={source} height={pageHeight} />
                )}
              </div>
            </div>
          ))}
        </div>
      </div>
      {n > 1 && <CarouselDots count={n} current={current} otherColor="#BDBDBD" />}
    </div>
  );
}

function TemplatePage({ src, height }: { src: string; height: string }) {
  // Follows the image's status both ways: any status other than "error" takes the mark away again.
  const [failed, setFailed] = useState(false);
  return (
    <div data-testid="share-template" style={{ position: "relative" }}>
      <NetworkImage
        src={src}
        width={px(screenWidth() * 0.8)}
        height={height}
        fit="contain"
        placeholder={LOGO}
        errorImage={TRANSPARENT}
        onStatus={(s) => setFailed(s === "error")}
      />
      {failed && (
        <svg
          width="24"
          height="24"
          viewBox="0 0 24 24"
          role="img"
          aria-label="图片加载失败"
          style={{ position: "absolute", left: "50%", top: "50%", transform: "translate(-50%, -50%)" }}
        >
          <circle cx="12" cy="12" r="10" fill="#D32F2F" />
          <path d="M11 6h2v8h-2zM11 16h2v2h-2z" fill="#FFFFFF" />
        </svg>
      )}
    </div>
  );
}

function PosterPage({ path, height }: { path: string; height: string }) {
  // While there is no address for the path, the logo is drawn with an empty alt text, so a poster
  // still being made is not announced as one.
  const address = useLocalFileUrl(path);
  return (
    <img
      data-testid="share-poster"
      data-path={path}
      src={address ?? LOGO}
      alt={address ? "海报" : ""}
      style={{ display: "block", height, maxWidth: px(screenWidth() * 0.8), objectFit: "contain" }}
    />
  );
}

function templateUrls(): string[] {
  // A template without an address becomes an empty string rather than being dropped, which keeps
  // the positions in step with MyData.imagePath. With no templates at all the list is empty and
  // the carousel stays in poster mode.
  return MyData.shareImage.map((t) => t.url ?? "");
}

/** The poster screen. */
export function SharePage() {
  // Popping through the page's own route is what the app bar's arrow does.
  const route = useRoute();
  // Empty means poster mode. Filling it changes the carousel's key, which is needed because the
  // carousel fixes its mode on first render.
  const [posterUrls, setPosterUrls] = useState<string[]>([]);
  // A ref, because a swipe changes only what the next share sends and needs no redraw of the page.
  const shownIndex = useRef(0);
  const [goingToShare, setGoingToShare] = useState(false);
  const [generatingPosters, setGeneratingPosters] = useState(false);
  const makingPosters = useWatch(MyData.posterTopic, () => MyData.isMakeImage);

  // A layout effect, so the templates or the waiting overlay are in place before the first paint.
  // It runs once per visit; later changes come through the poster topic.
  useLayoutEffect(() => {
    const makeImage = (): void => {
      claimPosters();
      // The permission counts only while posters are still to be made. A signed-in user whose
      // posters are all finished sees them even with the permission refused.
      if (!MyData.userInfo || (postersRemain() && !MyData.permission)) {
        setPosterUrls(templateUrls());
        return;
      }
      // Everything is made already: posterUrls stays empty, and the carousel shows the files
      // without any wait.
      if (!postersRemain()) return;
      setGeneratingPosters(true);
      // May be reached while a chain from an earlier visit is still running; that one goes on and
      // no second is started, but this page shows the wait all the same.
      startPosterChain();
      if (!MyData.isMakeImage && posterChainFailed()) {
        // The first poster failed at once.
        setGeneratingPosters(false);
        setPosterUrls(templateUrls());
      }
    };
    // Each response ends the wait, whatever its code. The returned function unsubscribes when the
    // page unmounts.
    const stop = WeChat.onShareResponse(() => setGoingToShare(false));
    makeImage();
    return stop;
  }, []);

  // When a chain stops: its end lifts the wait, and a failure lets the
  // templates stand in for the posters not made.
  useEffect(() => {
    if (makingPosters) return;
    // The first run sees the value read before the layout effect started a chain, so makingPosters
    // can be false while one is under way. Asking whether posters remain keeps the wait from being
    // lifted too early.
    if (!postersRemain()) setGeneratingPosters(false);
    if (posterChainFailed() && postersRemain()) {
      setGeneratingPosters(false);
      // Templates already on show are kept, so the carousel gets no new list for the same
      // pictures.
      setPosterUrls((urls) => (urls.length > 0 ? urls : templateUrls()));
    }
  }, [makingPosters]);

  async function share(scene: WeChatScene): Promise<void> {
    // Made posters are looked up even in template mode: when the second of two drawings failed, a
    // share at index 0 still sends the first poster's file.
    const picture = sharePicture(MyData.imagePath, posterUrls, shownIndex.current);
    // Neither a poster nor an address at this position: nothing is sent and no overlay is raised.
    if (picture === "") return;
    // Raised before the installation check, which is asynchronous, so the buttons are covered from
    // the tap on. A false answer lowers it here; after true it waits for WeChat's response.
    setGoingToShare(true);
    if (!(await shareToWeChat(picture, scene))) setGoingToShare(false);
  }

  const h = screenHeight();
  const fill: CSSProperties = { position: "absolute", inset: 0 };
  return (
    <div data-testid="share-page" style={{ ...fill, display: "flex", flexDirection: "column", background: "#F5F5F5" }}>
      <AppBar
        title="分享海报"
        onBack={() => route.pop()}
        color="#FFFFFF"
        foreground="#212121"
        centerTitle
        elevated={false}
      />
      <div style={{ height: `calc(${px(h - MyData.bottomBarHeight)} - ${u(75)})`, overflowY: "auto", flex: "none" }}>
        <div style={{ width: "100%", height: `calc(${px(h - MyData.bottomBarHeight - MyData.top)} - ${u(160)})` }}>
          <ShareRotationImage
            key={posterUrls.length > 0 ? "template" : "poster"}
            url={posterUrls}
            onIndexChanged={(i) => {
              shownIndex.current = i;
            }}
          />
        </div>
      </div>
      <div
        data-testid="share-panel"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: u(160),
          background: "#FFFFFF",
          borderRadius: `${u(20)} ${u(20)} 0 0`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ display: "flex", justifyContent: "space-evenly", width: "100%" }}>
          <PictureButton {...SHARE_BUTTON} picture={WEIXIN} label="微信好友" onTap={() => void share("session")} />
          <PictureButton {...SHARE_BUTTON} picture={FRIEND} label="朋友圈" onTap={() => void share("timeline")} />
        </div>
        <div style={{ marginTop: u(15), fontSize: u(14), fontWeight: "bold", color: "#212121" }}>分享到</div>
      </div>
      {(goingToShare || generatingPosters) && (
        // Over the app bar too: its arrow takes no tap while one shows.
        <div style={{ position: "absolute", inset: 0, zIndex: 2 }}>
          <LoadingPage text="正在前往微信分享..." visible={goingToShare} />
          <LoadingPage text="正在生成专属海报..." visible={generatingPosters} />
        </div>
      )}
    </div>
  );
}

/*
 * Shows a scrolling list of lesson cards built from MyData.videoHistoryList, with a back-to-top
 * button tied to the same scroll box. Each card takes its texts from the item's packed jumpUrl
 * tuple, and a tap on the cover hands the item to playLesson. That function turns the tuple into
 * player arguments through lessonPlayback, opens the player route and waits for it to finish. An
 * item without a playable address still gets a card, but a tap on it does nothing.
 */
import { type CSSProperties, useRef, useState } from "react";
import { openRoute } from "../../app/routes";
import type { JsonDataDataList } from "../../entity/json_data_entity";
import { useRoute } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { AppBar } from "../../ui/AppBar";
import { useBackToTop } from "../../ui/BackToTop";
import { LOGO } from "../../ui/images";
import { NetworkImage } from "../../ui/NetworkImage";
import { px, u } from "../../ui/units";

// The recorded lessons of the configuration as cards; a tap on a cover plays
// the lesson full screen.

const COVER = 360 - 58;
/**
 * Width of the box while no cover is loaded: 120 - 15 = 105 units, against 302 for a loaded cover.
 */
const STAND_IN = 360 / 3 - 15;

/** Position n of a "{|}" tuple, "" when missing. */
function piece(text: string | null, n: number): string {
  // Positions count from 0: "a{|}b" gives "b" for 1 and "" for 2.
  return (text ?? "").split("{|}")[n] ?? "";
}

/** What the player is given for a lesson; null when the lesson names no web address to play. */
export function lessonPlayback(item: JsonDataDataList): { videoUrl: string; aspectRatio: number } | null {
  // Positions of jumpUrl in use: 0 the grey text beside the name, 1 the address, 2 the
  // description, 3 the width, 4 the height.
  const address = piece(item.jumpUrl, 1);
  if (!/^https?:\/\//i.test(address)) return null;
  // Number("") is 0, so a tuple that ends early fails the "> 0" test below instead of giving NaN.
  const width = Number(piece(item.jumpUrl, 3));
  const height = Number(piece(item.jumpUrl, 4));
  // A size that is missing, 0 or not a number plays at 16:9.
  const aspectRatio = width > 0 && height > 0 && Number.isFinite(width / height) ? width / height : 16 / 9;
  // An address that already has a query gets "&", since a second "?" would not start a new
  // parameter.
  const videoUrl = `${address}${address.includes("?") ? "&" : "?"}ver=2.0.2`;
  return { videoUrl, aspectRatio };
}

/** Plays the lesson; once the player has closed, the status bar comes back. */
export async function playLesson(item: JsonDataDataList): Promise<void> {
  const playback = lessonPlayback(item);
  if (playback === null) return;
  // The await matters: without it the system chrome would be restored while the player is still
  // opening.
  await openRoute("videoPlayer", playback);
  MyData.showSystemChrome();
}

export function VideoHistoryPage() {
  const route = useRoute();
  const box = useRef<HTMLDivElement>(null);
  const { onScroll, button } = useBackToTop(box);
  return (
    <div
      data-testid="video-history-page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <AppBar title="录播课程" onBack={() => route.pop()} elevated={false} />
      <div style={{ position: "relative", flex: 1, minHeight: 0, background: "#EEEEEE" }}>
        <div
          ref={box}
          onScroll={onScroll}
          style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}
        >
          {MyData.videoHistoryList.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the configuration's order is the list
            <VideoItem key={i} item={item} />
          ))}
        </div>
        {button}
      </div>
    </div>
  );
}

export function VideoItem({ item }: { item: JsonDataDataList }) {
  const [loaded, setLoaded] = useState(false);
  // A loaded cover measures 302 by about 186.6 units, the placeholder 105 by 140. A status other
  // than "loaded" switches back to the small box.
  const side = loaded
    ? { width: u(COVER), height: u(COVER * 0.618) }
    : { width: u(STAND_IN), height: u(STAND_IN / 0.75) };
  return (
    <div data-testid="video-item" style={card}>
      <button type="button" aria-label="播放" onClick={() => void playLesson(item)} style={cover}>
        <NetworkImage
          src={item.url ?? ""}
          {...side}
          fit="cover"
          placeholder={LOGO}
          onStatus={(s) => setLoaded(s === "loaded")}
        />
        <span style={badge}>
          <img src="images/runcode.png" alt="" style={{ display: "block", width: u(50) }} />
        </span>
      </button>
      <div style={{ height: u(5) }} />
      <div style={{ display: "flex", alignItems: "flex-end" }}>
        <div style={{ width: u(360 - 136), fontSize: u(18), color: "#000000", overflowWrap: "anywhere" }}>
          {item.name}
        </div>
        <div style={{ width: u(80), fontSize: u(13), color: "#9E9E9E", textAlign: "right" }}>
          {piece(item.jumpUrl, 0)}
        </div>
      </div>
      <div data-testid="video-description" style={description}>
        {piece(item.jumpUrl, 2)}
      </div>
    </div>
  );
}

const card: CSSProperties = {
  margin: u(15),
  padding: u(12),
  background: "#FFFFFF",
  borderRadius: px(5),
  boxShadow: "3px 5px 3px 2px rgba(0, 0, 0, 0.12)",
};

const cover: CSSProperties = {
  position: "relative",
  display: "block",
  padding: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
};

const badge: CSSProperties = {
  position: "absolute",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
  padding: u(8),
  borderRadius: u(25),
  border: `${u(1)} solid #4CAF50`,
  background: "#4CAF50",
};

/**
 * The two-line cut needs the -webkit-box display, the vertical orientation and the hidden overflow
 * together; without one of them the text is not clamped properly.
 */
const description: CSSProperties = {
  marginTop: u(5),
  fontSize: u(12),
  lineHeight: 1.4,
  color: "rgba(0, 0, 0, 0.54)",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
};

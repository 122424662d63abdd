/*
 * Draws one row for each entry of MyData.appInfoList and hands the tapped row's package address to
 * a single DownloadSession. The session lives as long as the page: bound when it mounts, closed
 * when it goes, and its progressShown flag decides whether a tap starts anything. Texts come as
 * positions inside "{|}" tuples, which both the tap handler and AppItem read through piece, so the
 * order within name and jumpUrl is a contract with the configuration. AppItem keeps no state and
 * reports a tap only through its callback.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import type { JsonDataDataList } from "../../entity/json_data_entity";
import { useRoute } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { AppBar } from "../../ui/AppBar";
import { useBackToTop } from "../../ui/BackToTop";
import { DownloadSession } from "../../ui/download_steps";
import { LOGO } from "../../ui/images";
import { NetworkImage } from "../../ui/NetworkImage";
import { showToast } from "../../ui/toast";
import { px, u } from "../../ui/units";

// The learning tools of the configuration, each downloadable as a package;
// one download of this page at a time.

const ICON = 360 / 3.5;
/**
 * Width left for the texts beside the icon: 360 - 102.86 - 40, about 217.14. The icon's side
 * margins take 20 of the 40. The rows of AppItem divide this width exactly, so their parts have to
 * keep adding up to it.
 */
const COLUMN = 360 - ICON - 40;
const GREY = "#9E9E9E";
const GREEN = "#4CAF50";

/** Position n of a "{|}" tuple, "" when missing. */
function piece(text: string | null, n: number): string {
  // Null is split like an empty text, and a position past the end falls back to "". For "a{|}b", n
  // = 1 gives "b" and n = 3 gives "", so a short tuple leaves a blank in the row instead of
  // throwing.
  return (text ?? "").split("{|}")[n] ?? "";
}

export function AppDownloadPage() {
  const route = useRoute();
  // Passing a function makes one session per mounted page; passing a new object directly would
  // construct another on every render.
  const [session] = useState(() => new DownloadSession());
  const selectedIndex = useRef(0);
  const box = useRef<HTMLDivElement>(null);
  const { onScroll, button } = useBackToTop(box);

  useEffect(() => {
    session.bind();
    return () => session.close();
  }, [session]);

  const download = (index: number, item: JsonDataDataList) => {
    // Read at the moment of the tap, so no redraw is needed for the check to be current. While
    // progress shows, a tap on any row gets only the toast.
    if (session.progressShown) {
      showToast("正在下载，请稍后");
      return;
    }
    selectedIndex.current = index;
    void session.doDownloadOperation(piece(item.jumpUrl, 0));
  };

  return (
    <div
      data-testid="app-download-page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <AppBar
        title={<span style={{ color: "#FFFFFF" }}>学习工具</span>}
        onBack={() => route.pop()}
        foreground={GREY}
        centerTitle
        elevated={false}
      />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div
          ref={box}
          onScroll={onScroll}
          style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}
        >
          {/* One pixel taller than the box, so that a short list can still be dragged. */}
          <div style={{ minHeight: "calc(100% + 1px)" }}>
            {MyData.appInfoList.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the configuration's order is the list
              <AppItem key={i} item={item} onDownload={() => download(i, item)} />
            ))}
          </div>
        </div>
        {button}
      </div>
    </div>
  );
}

/**
 * The jumpUrl positions used here are 1 for the text before "下载", 2 for the grey text beside the
 * name and 3 for the description; position 0, the address, is read by the page's tap handler.
 */
export function AppItem({ item, onDownload }: { item: JsonDataDataList; onDownload: () => void }) {
  return (
    <div data-testid="app-item">
      <div style={{ display: "flex" }}>
        <div style={{ margin: `${u(15)} ${u(10)}`, flex: "none" }}>
          <NetworkImage
            src={MyData.addStatic(item.url ?? "")}
            width={u(ICON)}
            height={u(ICON)}
            fit="cover"
            placeholder={LOGO}
          />
        </div>
        <div style={{ width: u(COLUMN), flex: "none", display: "flex", flexDirection: "column" }}>
          <div style={{ ...line, justifyContent: "space-between" }}>
            <div style={{ ...oneLine, width: u(COLUMN - 60), fontSize: u(18), color: "#000000" }}>
              {piece(item.name, 0)}
            </div>
            <div
              style={{
                ...oneLine,
                width: u(50),
                height: u(20),
                lineHeight: u(20),
                marginRight: u(10),
                fontSize: u(13),
                color: GREY,
              }}
            >
              {piece(item.jumpUrl, 2)}
            </div>
          </div>
          <div style={line}>
            <div style={description}>{piece(item.jumpUrl, 3)}</div>
          </div>
          <div style={line}>
            <div style={{ ...oneLine, width: u(COLUMN - 70), fontSize: u(13), color: GREY }}>
              {`${piece(item.jumpUrl, 1)} 下载`}
            </div>
            <div style={{ width: u(70), display: "flex", alignItems: "center" }}>
              <button type="button" onClick={onDownload} style={downloadButton}>
                下载
              </button>
            </div>
          </div>
        </div>
      </div>
      <div style={{ height: u(2), margin: `0 ${px(10)}`, background: GREY }} />
    </div>
  );
}

/**
 * Fixed height, so a missing or long text does not shift the rows under it.
 */
const line: CSSProperties = { height: u(40), display: "flex", alignItems: "center" };

/**
 * The ellipsis appears only with a bounded width, hidden overflow and no wrapping together; flex
 * "none" keeps the width each user of this style sets.
 */
const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  flex: "none",
};

/**
 * The line clamp works only with the -webkit-box display and the vertical orientation; a longer
 * text is cut after its second line.
 */
const description: CSSProperties = {
  fontSize: u(12),
  fontWeight: "bold",
  color: "#000000",
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

const downloadButton: CSSProperties = {
  width: u(60),
  height: u(25),
  padding: 0,
  border: "none",
  borderRadius: u(20),
  background: GREEN,
  color: "#FFFFFF",
  fontSize: u(15),
  cursor: "pointer",
};

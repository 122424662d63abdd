import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import "../app/services";
import "../app/route_loaders";
import { AppHost } from "../app/AppHost";
import { JsonDataDataList } from "../entity/json_data_entity";
import { UserInfoAuth, UserInfoEntity } from "../entity/user_info_entity";
import { ImagePlugin } from "../features/mall/ImagePlugin";
import { Nav } from "../platform/navigator";
import { MyData } from "../state/MyData";
import { NewsWebPage } from "../ui/NewsWebPage";
import { type AddressHarness, addressHarness } from "./e2e_addresses";

// End-to-end build only: a bare page for tests of single screens and channels,
// shown instead of the app when the address starts with #/__harness/.

export interface HarnessControls {
  /** Opens the web view page with the given cookie text ("" = signed out); its result lands in results. */
  openWebView(args: { url: string; title: string; cookies?: string; color?: string }): void;
  /** Asks for the poster of template `index`; finished paths land in posters. */
  makePoster(args: {
    templates: { url: string; jumpUrl: string }[];
    index?: number;
    userid?: string | null;
    directoryPath: string;
  }): void;
  /** Results of the closed web view pages: the number, or "none". */
  results: string[];
  /** Paths reported back by the poster channel. */
  posters: string[];
  /** The address screens and the address chooser. */
  addresses: AddressHarness;
}

declare global {
  interface Window {
    __harness?: HarnessControls;
  }
}

function HarnessHome() {
  const [, redraw] = useState(0);
  useEffect(() => {
    const controls: HarnessControls = {
      results: [],
      posters: [],
      addresses: addressHarness(),
      openWebView({ url, title, cookies = "", color }) {
        MyData.cookies = cookies;
        void Nav.push<number>(<NewsWebPage url={url} title={title} color={color} />).then((result) => {
          controls.results.push(result === undefined ? "none" : String(result));
          redraw((n) => n + 1);
        });
      },
      makePoster({ templates, index = 0, userid = null, directoryPath }) {
        MyData.shareImage = templates.map((t) => Object.assign(new JsonDataDataList(), t));
        MyData.imageMakeIndex = index;
        MyData.directoryPath = directoryPath;
        MyData.userInfo =
          userid === null
            ? null
            : Object.assign(new UserInfoEntity(), { auth: Object.assign(new UserInfoAuth(), { userid }) });
        ImagePlugin.makeOverFunction = (path) => {
          controls.posters.push(path);
          redraw((n) => n + 1);
        };
        void ImagePlugin.makeShareImage().catch((e: unknown) => console.warn(String(e)));
      },
    };
    window.__harness = controls;
    return () => {
      if (window.__harness === controls) window.__harness = undefined;
    };
  }, []);
  const controls = window.__harness;
  return (
    <div data-testid="harness" style={{ padding: "16px" }}>
      <div data-testid="harness-results">{controls?.results.join(",")}</div>
      <div data-testid="harness-posters">{controls?.posters.join(",")}</div>
    </div>
  );
}

/** Shows the harness in the page's root instead of the app. */
export function showHarness(root: HTMLElement): void {
  createRoot(root).render(
    <StrictMode>
      <AppHost home={<HarnessHome />} />
    </StrictMode>,
  );
}

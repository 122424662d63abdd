/*
 * Importing this module starts the app: its bare imports run first for their side effects, then
 * the root view is mounted with the start page as home.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { StartPageWidget } from "../features/start/StartPageWidget";
import "./services";
import "./route_loaders";
import { AppHost } from "./AppHost";

// The app's light theme: the blue primary swatch.
const THEME_CSS = `:root { --primary: #2196F3; color-scheme: light; }`;

/** The root view. */
export function MyApp() {
  return (
    <>
      <style>{THEME_CSS}</style>
      <AppHost home={<StartPageWidget imagePath="images/activity_splash.jpg" />} />
    </>
  );
}

performance.mark("startup:modules");
const root = document.getElementById("root");
// Without a root element nothing is mounted and the title stays unchanged.
if (root) {
  document.title = "禾叙编程";
  document.documentElement.lang = "zh-CH";
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

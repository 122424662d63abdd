/*
 * Sets the document title and mounts the view, or does nothing without a root element.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

/** The root view. */
export function MyApp() {
  return <div id="app">禾叙编程</div>;
}

const root = document.getElementById("root");
if (root) {
  document.title = "禾叙编程";
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { startWhenIdle } from "../platform/idle_start";

// A picture from the network; the browser's HTTP cache is its disk cache.
// The placeholder shows while it loads, the error image (else the placeholder) when it fails.

/** How the picture fills its box (the CSS object-fit values). */
export type ImageFit = "fill" | "contain" | "cover" | "none" | "scale-down";

/** Loading state of a network picture. */
export type ImageStatus = "loading" | "loaded" | "error";

/** Props of NetworkImage. */
export interface NetworkImageProps {
  /** Address of the picture. */
  src: string;
  /** Box width (a number is logical pixels); default the width available. */
  width?: number | string;
  /** Box height (a number is logical pixels); default the picture's own height. */
  height?: number | string;
  /** How the picture, placeholder and error image fill the box; default scale-down. */
  fit?: ImageFit;
  /** Image shown while loading (an asset address). */
  placeholder?: string;
  /** Image shown when loading fails; default the placeholder. */
  errorImage?: string;
  /** Text for screen readers. */
  alt?: string;
  /** Extra style of the box (corner radius and the like). */
  style?: CSSProperties;
  /** Called when the loading state changes. */
  onStatus?: (status: ImageStatus) => void;
  /** Start the load at an idle moment of the main thread (a row of a scrolling list), the placeholder until then. */
  idleStart?: boolean;
}

/** A network picture in a box, with placeholder and error image. */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts a new load, with a fresh state.
  return <NetworkImageInner key={props.src} {...props} />;
}

function NetworkImageInner({
  src,
  width,
  height,
  fit = "scale-down",
  placeholder,
  errorImage,
  alt = "",
  style,
  onStatus,
  idleStart = false,
}: NetworkImageProps) {
  const picture = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = picture.current;
    if (!idleStart || !img || !src) return;
    return startWhenIdle(() => {
      img.src = src;
    });
  }, [idleStart, src]);
  // An empty address can never load: show the error image at once.
  const [status, setStatus] = useState<ImageStatus>(src ? "loading" : "error");
  const change = (s: ImageStatus) => {
    setStatus(s);
    onStatus?.(s);
  };
  const stand = status === "error" ? (errorImage ?? placeholder) : placeholder;
  const showStand = status !== "loaded" && stand !== undefined;
  const imgStyle: CSSProperties = {
    display: "block",
    width: "100%",
    height: height === undefined ? "auto" : "100%",
    objectFit: fit,
  };
  return (
    <div style={{ position: "relative", overflow: "clip", width, height, ...style }} data-status={status}>
      {src && (
        <img
          ref={picture}
          src={idleStart ? undefined : src}
          alt={alt}
          decoding="async"
          style={status === "loaded" ? imgStyle : { ...imgStyle, visibility: "hidden", position: "absolute", inset: 0 }}
          onLoad={() => change("loaded")}
          onError={() => change("error")}
        />
      )}
      {showStand && (
        <img
          src={stand}
          alt=""
          aria-hidden
          style={
            // Without a box height the stand-in gives the box its height.
            height === undefined ? imgStyle : { ...imgStyle, position: "absolute", inset: 0 }
          }
        />
      )}
    </div>
  );
}

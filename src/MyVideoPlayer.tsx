import { useEffect, useRef } from "react";
import { MyData } from "./MyData";
import { useRoute } from "./platform/navigator";
import { px } from "./platform/units";

// The full-screen player of a recorded lesson: the network video with its
// controls, playing from the start and not looping, with a back arrow over it.

export interface MyVideoPlayerProps {
  videoUrl: string;
  /** The video's width divided by its height. */
  aspectRatio: number;
}

export function MyVideoPlayer({ videoUrl, aspectRatio }: MyVideoPlayerProps) {
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const el = video.current;
    MyData.noShowSystemChrome();
    el?.play().catch(() => {});
    return () => {
      // Stop and let the element drop its stream.
      if (!el) return;
      el.pause();
      el.removeAttribute("src");
      el.load();
    };
  }, []);

  return (
    <div
      data-testid="video-player"
      style={{
        position: "absolute",
        inset: 0,
        background: "#000000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {/* biome-ignore lint/a11y/useMediaCaption: the lessons come without captions */}
      <video
        ref={video}
        src={videoUrl}
        controls
        autoPlay
        loop={false}
        playsInline
        style={{
          display: "block",
          width: "100%",
          maxHeight: "100%",
          aspectRatio: String(aspectRatio),
          background: "#000",
        }}
      />
      <button
        type="button"
        aria-label="返回"
        onClick={() => route.pop()}
        style={{
          position: "absolute",
          top: px(MyData.top + 4),
          left: px(4),
          width: px(48),
          height: px(48),
          padding: 0,
          border: "none",
          background: "transparent",
          cursor: "pointer",
        }}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#FFFFFF" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
    </div>
  );
}

import { useEffect, useRef } from "react";
import { useRoute } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { FloatingBackButton } from "../../ui/AppBar";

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
    if (!el) return;
    // The address is given here, not in the markup: the clean-up takes it away,
    // and a mounting again (development checks) must give it back.
    el.src = videoUrl;
    el.play().catch(() => {});
    return () => {
      // Stop and let the element drop its stream.
      el.pause();
      el.removeAttribute("src");
      el.load();
    };
  }, [videoUrl]);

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
      <FloatingBackButton top={MyData.top + 4} onTap={() => route.pop()} />
    </div>
  );
}

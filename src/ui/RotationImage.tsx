import type { JsonDataDataList } from "../entity/json_data_entity";
import { settings } from "../settings";
import { MyData } from "../state/MyData";
import { CAROUSEL_GREEN, Carousel } from "./Carousel";
import { frameSize } from "./units";

/** A banner's picture: a full address as it stands, else under the banner host's folder. */
export function bannerAddress(url: string | null): string {
  const path = url ?? "";
  return path.startsWith("http") ? path : settings.bannerUrl + path;
}

/** The screen width the banners are laid out for. */
export function screenWidth(): number {
  return MyData.width > 0 ? MyData.width : frameSize().width;
}

export interface RotationImageProps {
  /** Colour behind the pictures; null for none. */
  backGroundColor?: string | null;
  autoPlay?: boolean;
  rotationImageViewportFraction?: number;
  rotationImageWidthPHeight?: number;
  rotationImageScale?: number;
  rotationImageAutoPlayDelay?: number;
  /** The banners; absent until the configuration has loaded. */
  list?: readonly JsonDataDataList[] | null;
}

/** The banner strip at the top of the tabs and the works lists; its pictures take no taps. */
export function RotationImage({
  backGroundColor = CAROUSEL_GREEN,
  autoPlay = true,
  rotationImageViewportFraction = 0.8,
  rotationImageWidthPHeight = 2.0,
  rotationImageScale = 0.8,
  rotationImageAutoPlayDelay = 3000,
  list = null,
}: RotationImageProps) {
  return (
    <Carousel
      testId="rotation-image"
      items={list}
      address={(item) => bannerAddress(item.url)}
      label={(item) => item.name ?? ""}
      width={screenWidth()}
      backGroundColor={backGroundColor}
      autoPlay={autoPlay}
      viewportFraction={rotationImageViewportFraction}
      widthPHeight={rotationImageWidthPHeight}
      scale={rotationImageScale}
      autoPlayDelay={rotationImageAutoPlayDelay}
    />
  );
}

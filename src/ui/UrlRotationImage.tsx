import { useState } from "react";
import type { JsonDataDataList } from "../entity/json_data_entity";
import { MyData } from "../state/MyData";
import { CAROUSEL_GREEN, Carousel } from "./Carousel";
import { bannerAddress, screenWidth } from "./RotationImage";

interface SharedProps {
  backGroundColor?: string | null;
  autoPlay?: boolean;
  rotationImageViewportFraction?: number;
  rotationImageWidthPHeight?: number;
  rotationImageScale?: number;
  rotationImageAutoPlayDelay?: number;
}

export interface UrlRotationImageProps extends SharedProps {
  /** Box width in logical pixels; 0 for the screen width. */
  width?: number;
  /** Called with the tapped picture's index; without it taps are not taken. */
  onTap?: (index: number) => void;
  /** Picture paths or addresses. */
  list?: readonly string[] | null;
}

/** A carousel of picture paths (under the static host) or addresses, such as a goods item's pictures. */
export function UrlRotationImage({
  backGroundColor = CAROUSEL_GREEN,
  autoPlay = true,
  width = 0,
  onTap,
  rotationImageViewportFraction = 0.8,
  rotationImageWidthPHeight = 2.0,
  rotationImageScale = 0.8,
  rotationImageAutoPlayDelay = 3000,
  list = null,
}: UrlRotationImageProps) {
  // The width is fixed when the carousel is first shown.
  const [boxWidth] = useState(() => {
    const resolved = width !== 0 ? width : screenWidth();
    console.debug("MyData.width", MyData.width, "width", resolved);
    return resolved;
  });
  return (
    <Carousel
      testId="url-rotation-image"
      items={list}
      address={(path) => MyData.addStatic(path)}
      width={boxWidth}
      backGroundColor={backGroundColor}
      autoPlay={autoPlay}
      viewportFraction={rotationImageViewportFraction}
      widthPHeight={rotationImageWidthPHeight}
      scale={rotationImageScale}
      autoPlayDelay={rotationImageAutoPlayDelay}
      onTap={onTap}
    />
  );
}

export interface CourseRotationImageProps extends SharedProps {
  /** Called with the tapped item. */
  onTap?: (item: JsonDataDataList) => void;
  /** Called with the index of the item on show after every change. */
  onIndexChanged?: (index: number) => void;
  list?: readonly JsonDataDataList[] | null;
}

/** A carousel of configuration items that reports the item on show and the item tapped. */
export function CourseRotationImage({
  backGroundColor = CAROUSEL_GREEN,
  autoPlay = true,
  onTap,
  rotationImageViewportFraction = 0.8,
  rotationImageWidthPHeight = 2.0,
  onIndexChanged,
  rotationImageScale = 0.8,
  rotationImageAutoPlayDelay = 3000,
  list = null,
}: CourseRotationImageProps) {
  const items = list;
  return (
    <Carousel
      testId="course-rotation-image"
      items={items}
      address={(item) => bannerAddress(item.url)}
      label={(item) => item.name ?? ""}
      width={screenWidth()}
      backGroundColor={backGroundColor}
      autoPlay={autoPlay}
      viewportFraction={rotationImageViewportFraction}
      widthPHeight={rotationImageWidthPHeight}
      scale={rotationImageScale}
      autoPlayDelay={rotationImageAutoPlayDelay}
      onTap={
        onTap && items
          ? (i) => {
              const item = items[i];
              if (item) onTap(item);
            }
          : undefined
      }
      onIndexChanged={onIndexChanged}
    />
  );
}

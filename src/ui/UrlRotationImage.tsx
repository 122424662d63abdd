import { useState } from "react";
import type { JsonDataDataList } from "../entity/json_data_entity";
import { MyData } from "../state/MyData";
import { Carousel } from "./Carousel";
import { bannerCarousel, screenWidth } from "./RotationImage";
import { carouselSettings, type RotationSettingsProps } from "./rotation_settings";

export interface UrlRotationImageProps extends RotationSettingsProps<string> {
  /** Box width in logical pixels; 0 for the screen width. */
  width?: number;
  /** Called with the tapped picture's index; without it taps are not taken. */
  onTap?: (index: number) => void;
}

/** A carousel of picture paths (under the static host) or addresses, such as a goods item's pictures. */
export function UrlRotationImage(props: UrlRotationImageProps) {
  const { width = 0, onTap } = props;
  // The width is fixed when the carousel is first shown.
  const [boxWidth] = useState(() => {
    const resolved = width !== 0 ? width : screenWidth();
    console.debug("MyData.width", MyData.width, "width", resolved);
    return resolved;
  });
  return (
    <Carousel
      testId="url-rotation-image"
      items={props.list ?? null}
      address={(path) => MyData.addStatic(path)}
      width={boxWidth}
      {...carouselSettings(props)}
      onTap={onTap}
    />
  );
}

export interface CourseRotationImageProps extends RotationSettingsProps<JsonDataDataList> {
  /** Called with the tapped item. */
  onTap?: (item: JsonDataDataList) => void;
  /** Called with the index of the item on show after every change. */
  onIndexChanged?: (index: number) => void;
}

/** A carousel of configuration items that reports the item on show and the item tapped. */
export function CourseRotationImage(props: CourseRotationImageProps) {
  const { onTap, onIndexChanged } = props;
  const items = props.list ?? null;
  return (
    <Carousel
      testId="course-rotation-image"
      {...bannerCarousel(props)}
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

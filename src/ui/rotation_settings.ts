import { CAROUSEL_GREEN, type CarouselSettings } from "./Carousel";

/** What every rotation image takes: its layout, each with a default, and its list. */
export interface RotationSettingsProps<T> {
  /** Colour behind the pictures; null for none. */
  backGroundColor?: string | null;
  autoPlay?: boolean;
  rotationImageViewportFraction?: number;
  rotationImageWidthPHeight?: number;
  rotationImageScale?: number;
  rotationImageAutoPlayDelay?: number;
  /** The pages' items; absent until they have loaded. */
  list?: readonly T[] | null;
}

/** A rotation image's layout onto the carousel's, with the defaults for what it leaves out. */
export function carouselSettings<T>(props: RotationSettingsProps<T>): CarouselSettings {
  return {
    // Only an absent colour takes the default: null stands for none.
    backGroundColor: props.backGroundColor === undefined ? CAROUSEL_GREEN : props.backGroundColor,
    autoPlay: props.autoPlay ?? true,
    viewportFraction: props.rotationImageViewportFraction ?? 0.8,
    widthPHeight: props.rotationImageWidthPHeight ?? 2.0,
    scale: props.rotationImageScale ?? 0.8,
    autoPlayDelay: props.rotationImageAutoPlayDelay ?? 3000,
  };
}

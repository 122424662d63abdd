import type { JsonDataDataList } from "../entity/json_data_entity";
import { settings } from "../settings";
import { MyData } from "../state/MyData";
import { Carousel } from "./Carousel";
import { carouselSettings, type RotationSettingsProps } from "./rotation_settings";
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

/** How a strip of configuration banners is laid onto the carousel: screen wide, each banner named. */
export function bannerCarousel(props: RotationSettingsProps<JsonDataDataList>) {
  return {
    items: props.list ?? null,
    address: (item: JsonDataDataList) => bannerAddress(item.url),
    label: (item: JsonDataDataList) => item.name ?? "",
    width: screenWidth(),
    ...carouselSettings(props),
  };
}

export type RotationImageProps = RotationSettingsProps<JsonDataDataList>;

/** The banner strip at the top of the tabs and the works lists; its pictures take no taps. */
export function RotationImage(props: RotationImageProps) {
  return <Carousel testId="rotation-image" {...bannerCarousel(props)} />;
}

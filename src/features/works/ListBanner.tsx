import type { JsonDataDataList } from "../../entity/json_data_entity";
import { RotationImage } from "../../ui/RotationImage";

/** The works lists' banner: one picture over the full width, 2.5 times as wide as high. */
export function ListBanner({ list }: { list: readonly JsonDataDataList[] }) {
  return (
    <RotationImage
      list={[...list]}
      rotationImageViewportFraction={1.0}
      rotationImageWidthPHeight={2.5}
      rotationImageScale={1.0}
    />
  );
}

import type { AddressData } from "../entity/address_entity";
import { Nav } from "../platform/navigator";
import { u } from "../platform/units";

// What the address list screen and the address chooser share.

const ORANGE = "#FF9800";

/** Opens the editor as a pushed page, for `address` or for a new address; resolves when it has closed. */
export async function openAddressEditPage(address: AddressData | null = null): Promise<void> {
  const { AddressEditPage } = await import("./AddressEditPage");
  await Nav.push(<AddressEditPage addressData={address} />);
}

/** The small orange "默认" badge of the default address. */
export function DefaultBadge() {
  return (
    <span
      data-testid="default-badge"
      style={{
        flex: "none",
        padding: `${u(1)} ${u(4)}`,
        marginRight: u(6),
        borderRadius: u(3),
        background: ORANGE,
        color: "#FFFFFF",
        fontSize: u(11),
        lineHeight: 1.3,
      }}
    >
      默认
    </span>
  );
}

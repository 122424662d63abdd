/*
 * Lists the stored addresses and opens the editor for one of them or for a new one. On mount it
 * asks for a reload, and whatever MyData already holds is drawn in the meantime. The result does
 * not come back through a return value: the page watches the address topic and reads the list
 * again when that signals a change. A reload started by the editor reaches the page by the same
 * path.
 */
import { useEffect, useRef } from "react";
import { openAddressEditPage } from "../../app/routes";
import type { AddressData } from "../../entity/address_entity";
import { useRoute } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { useWatch } from "../../state/store";
import { shownText } from "../../ui/shown_text";
import { u, useFrameSize } from "../../ui/units";
import { Icon } from "./address_icons";
import { reloadAddressList } from "./address_list";
import { AddressScreen, DefaultBadge, FootButton } from "./address_parts";

// The signed-in user's shipping addresses, with the default one marked. The
// screen keeps no copy: it draws MyData.listAddressData, and again whenever it changes.

export function AddressPage() {
  const route = useRoute();
  const frame = useFrameSize();
  // Subscribes for redraws only; the list itself is read from MyData further down. Without this
  // line a finished reload would not show until something else redrew the page.
  useWatch(MyData.addressTopic);
  const loaded = useRef(false);

  useEffect(() => {
    // React's strict mode runs a mount effect twice in development. The ref keeps its value
    // between those runs, so the request goes out once per mounted page.
    if (loaded.current) return;
    loaded.current = true;
    void reloadAddressList();
  }, []);

  // The editor reloads the list before it closes.
  const edit = (address: AddressData | null) => void openAddressEditPage(address);

  // Read on each render and not kept in state, so there is no second copy that could fall behind
  // the shared list.
  const list = MyData.listAddressData;
  return (
    <AddressScreen
      testId="address-page"
      background="#FFFFFF"
      foreground="#000000"
      onBack={() => route.pop()}
      actions={
        <button
          type="button"
          aria-label="添加收货地址"
          onClick={() => edit(null)}
          style={{ padding: u(6), border: "none", background: "transparent" }}
        >
          <Icon name="addCircle" size={u(35)} color="#000000" />
        </button>
      }
    >
      <div
        data-testid="address-list"
        style={{
          flex: "none",
          height: `calc(${frame.height}px - ${u(MyData.bottomBarHeight)} - ${u(75)})`,
          overflowY: "auto",
        }}
      >
        {list.map((address, i) => (
          <AddressRow
            // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the list's order
            key={i}
            address={address}
            onEdit={() => edit(address)}
          />
        ))}
      </div>
      <FootButton label="添加收货地址" onTap={() => edit(null)} />
    </AddressScreen>
  );
}

/**
 * One address with its edit button; a tap elsewhere on the row does nothing. The badge needs
 * isDefault to be exactly true, so a null flag counts as not default. The name and phone stay on
 * one line and the full address on at most two, which keeps the text within the row's fixed 60
 * units.
 */
function AddressRow({ address, onEdit }: { address: AddressData; onEdit: () => void }) {
  return (
    <div data-testid="address-row">
      <div
        style={{
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          height: u(60),
          margin: `${u(5)} 0`,
          padding: `0 0 0 ${u(15)}`,
          background: "#FFFFFF",
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center", fontSize: u(15), color: "#000000" }}>
            {address.isDefault === true && <DefaultBadge />}
            <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
              {shownText(address.userName)}
              <span
                style={{ fontSize: u(13), color: "#9E9E9E", whiteSpace: "pre" }}
              >{`   ${shownText(address.phone)}`}</span>
            </span>
          </div>
          <div
            data-testid="address-row-full"
            style={{
              marginTop: u(3),
              fontSize: u(13),
              lineHeight: 1.3,
              color: "#616161",
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 2,
              overflow: "hidden",
              whiteSpace: "pre-wrap",
            }}
          >
            {`地址：  ${shownText(address.fullAddress)}`}
          </div>
        </div>
        <div style={{ flex: "none", width: "1px", height: u(30), margin: `0 ${u(10)}`, background: "#E0E0E0" }} />
        <button
          type="button"
          onClick={onEdit}
          style={{
            flex: "none",
            height: "100%",
            padding: `0 ${u(15)} 0 ${u(5)}`,
            border: "none",
            background: "transparent",
            fontSize: u(14),
            color: "#616161",
          }}
        >
          编辑
        </button>
      </div>
      <div style={{ height: u(2), background: "#EEEEEE" }} />
    </div>
  );
}

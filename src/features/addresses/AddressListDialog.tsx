/*
 * Shows a modal in which the user picks an address or the pickup point for an exchange. The choice
 * is written to the exchange store on each tap, and the dialog redraws because it watches that
 * store and the address topic. Confirming builds a summary from the current goods, list, choice
 * and user, closes the dialog and passes the summary to the exchange. The address editor can be
 * opened on top; when it closes, the choice is matched to the list again, since positions may have
 * shifted.
 */
import { type CSSProperties, type ReactNode, useCallback, useId } from "react";
import { openAddressEditPage } from "../../app/routes";
import type { AddressData } from "../../entity/address_entity";
import { useRoute } from "../../platform/navigator";
import { settings } from "../../settings";
import { MyData } from "../../state/MyData";
import { useWatch } from "../../state/store";
import { MyColors } from "../../ui/MyColors";
import { type AddressListDialogArgs, openDialog } from "../../ui/MyDialog";
import { shownText } from "../../ui/shown_text";
import { u, useFrameSize } from "../../ui/units";
import { exchange } from "../mall/exchange_store";
import { choiceKey, exchangeSummary, indexOfChoice, PICKUP, type PickupPoint, pickupText } from "./address_choice";
import { DefaultBadge } from "./address_parts";

// The address chooser of a points exchange: delivery to one of the user's
// addresses or self-pickup; "确定" composes the summary and hands over to the mall.

const DEFAULT_TEXT = "loading...";
const GREEN = "#4CAF50";
const GREY_TEXT = "#757575";

/** The fields of the chooser view, as its opener gives them. */
export interface AddressListDialogProps {
  titleText: string;
  text: string;
  buttonText: string;
  outsideDismiss: boolean;
  buttonOnTap: (() => void) | null;
  /** Runs an action, then redraws the chooser. */
  state: (action: () => void) => void;
  list: readonly unknown[] | null;
}

/**
 * Reads the settings on each call, so the pickup box and the confirmed summary are both built from
 * the values current at that moment.
 */
function pickupPoint(): PickupPoint {
  return { address: settings.pickupAddress, phone: settings.pickupPhone, contact: settings.pickupContact };
}

/** The chooser for its opener's arguments. */
export function addressListDialog(args: AddressListDialogArgs = {}): ReactNode {
  // Only null or undefined fields get a default: an empty string or an outsideDismiss of false
  // given by the opener is kept.
  const fields = {
    titleText: args.titleText ?? DEFAULT_TEXT,
    text: args.text ?? DEFAULT_TEXT,
    buttonText: args.buttonText ?? DEFAULT_TEXT,
    outsideDismiss: args.outsideDismiss ?? true,
    buttonOnTap: args.buttonOnTap ?? null,
    list: args.list ?? null,
  };
  return <AddressListDialogBuilder {...fields} />;
}

/** Shows the chooser as a modal route; a tap on the barrier closes it unless outsideDismiss is false. */
export function openAddressListDialog(args: AddressListDialogArgs = {}): void {
  // The barrier's behaviour is set here, on the route, so the same default of true is applied
  // again for the dialog's own argument.
  openDialog(() => addressListDialog(args), args.outsideDismiss ?? true);
}

/** Gives the chooser its state function: the choice lives in the exchange, whose change redraws the chooser. */
function AddressListDialogBuilder(fields: Omit<AddressListDialogProps, "state">) {
  // The function just runs the action; no redraw is forced here. An action that does not change a
  // watched store therefore leaves the picture as it is. The empty dependency list keeps the
  // function's identity the same across renders.
  const state = useCallback((action: () => void) => action(), []);
  return <AddressListDialog {...fields} state={state} />;
}

/**
 * Draws from shared state rather than from a copy of its own. Because a tap writes straight to the
 * exchange, closing the dialog by the barrier does not undo a choice made in it.
 */
export function AddressListDialog({ state }: AddressListDialogProps) {
  const route = useRoute();
  const frame = useFrameSize();
  const titleId = useId();
  // These two subscriptions cause the redraws: one for a changed choice, the other for a reloaded
  // address list. The values themselves are read fresh below on each render.
  useWatch(exchange);
  useWatch(MyData.addressTopic);
  const list = MyData.listAddressData;
  // Either a position in the address list or PICKUP. One value covers both kinds, so choosing
  // pickup unmarks an address and choosing an address unmarks pickup.
  const choice = exchange.choiceIndex;

  // Opens the editor for an address, or for a new one when given null, and restores the choice
  // afterwards. With addresses A, B and C and C chosen at index 2, deleting A leaves C at index 1,
  // and the key taken beforehand finds it there.
  const openEditor = async (address: AddressData | null) => {
    // Remembered by id: deleting an address above it must not move the delivery.
    const key = choiceKey(MyData.listAddressData, exchange.choiceIndex);
    // Waits until the editor has closed. The list is then read again from MyData, because the one
    // from before the wait may have been replaced.
    await openAddressEditPage(address);
    state(() => {
      exchange.choose(indexOfChoice(MyData.listAddressData, key));
    });
  };

  const confirm = () => {
    // Everything is read at the moment of the tap, not taken from the last render, so the summary
    // matches the stores as they stand.
    const summary = exchangeSummary({
      goods: exchange.choiceGoods,
      list: MyData.listAddressData,
      choiceIndex: exchange.choiceIndex,
      user: MyData.userInfo,
      pickup: pickupPoint(),
    });
    // Nothing is chosen (the chosen address was deleted): wait for a choice.
    if (summary === null) return;
    // The summary is already complete, so the dialog can go first; confirmDelivery then starts
    // with the chooser popped.
    route.pop();
    exchange.confirmDelivery(summary);
  };

  const red = MyColors.getColor(30);
  const grey = MyColors.getColor(41);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="address-list-dialog"
      style={{
        boxSizing: "border-box",
        width: `calc(${frame.width}px - ${u(100)})`,
        height: `calc(${frame.height}px - ${u(200)})`,
        borderRadius: u(25),
        overflow: "hidden",
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        pointerEvents: "auto",
      }}
    >
      <div
        id={titleId}
        style={{
          flex: "none",
          height: u(45),
          background: red,
          color: "#FFFFFF",
          fontSize: u(16),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        我的收货地址
      </div>
      <div
        data-testid="address-list-scroll"
        style={{
          flex: "none",
          height: `calc(${frame.height}px - ${u(295)})`,
          overflowY: "auto",
          background: "#FFFFFF",
        }}
      >
        <Label text="快递" />
        {list.length === 0 ? (
          <button
            type="button"
            data-testid="address-empty"
            onClick={() => void openEditor(null)}
            style={{ ...box(grey, "transparent"), width: `calc(100% - ${u(20)})`, textAlign: "center" }}
          >
            <div style={{ fontSize: u(14), color: "#000000" }}>暂无收货地址</div>
            <div style={{ ...clamp(2), marginTop: u(4), fontSize: u(12), color: GREY_TEXT }}>点击前往编辑地址页面</div>
          </button>
        ) : (
          list.map((address, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries follow the list's order
            <div key={i}>
              {i > 0 && <div style={{ height: "1px", margin: `${u(4)} ${u(10)}`, background: "#E0E0E0" }} />}
              <AddressEntry
                address={address}
                chosen={i === choice}
                grey={grey}
                editColor={red}
                onChoose={() =>
                  state(() => {
                    // The index is the entry's place in the list as drawn, which is the form
                    // choiceIndex uses for addresses.
                    exchange.choose(i);
                  })
                }
                onEdit={() => void openEditor(address)}
              />
            </div>
          ))
        )}
        <Label text="自提" />
        <button
          type="button"
          data-testid="address-pickup"
          data-chosen={choice === PICKUP}
          onClick={() =>
            state(() => {
              exchange.choose(PICKUP);
            })
          }
          style={{
            ...box(grey, choice === PICKUP ? GREEN : "transparent"),
            display: "block",
            width: `calc(100% - ${u(20)})`,
            marginBottom: u(10),
            textAlign: "left",
          }}
        >
          <div style={{ ...clamp(4), fontSize: u(12), color: GREY_TEXT, whiteSpace: "pre-wrap" }}>
            {pickupText(pickupPoint())}
          </div>
        </button>
      </div>
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <button
          type="button"
          onClick={confirm}
          style={{
            width: u(70),
            height: u(32),
            border: "none",
            borderRadius: u(16),
            background: red,
            color: "#FFFFFF",
            fontSize: u(14),
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * One address as a box with two tap targets. An invisible button fills the box and chooses the
 * address. The content above it ignores pointer events, so taps on the text reach that button,
 * while the edit button turns pointer events back on for itself. The two buttons are siblings
 * because HTML does not allow one inside another.
 */
function AddressEntry(props: {
  address: AddressData;
  chosen: boolean;
  grey: string;
  editColor: string;
  onChoose: () => void;
  onEdit: () => void;
}) {
  const { address } = props;
  return (
    <div
      data-testid="address-entry"
      data-chosen={props.chosen}
      style={{ ...box(props.grey, props.chosen ? GREEN : "transparent"), position: "relative" }}
    >
      {/* The whole entry chooses; only "编辑" lies above it. */}
      <button
        type="button"
        aria-label={`${shownText(address.userName)} ${shownText(address.phone)}`}
        onClick={props.onChoose}
        style={{ position: "absolute", inset: 0, padding: 0, border: "none", background: "transparent" }}
      />
      <div style={{ position: "relative", display: "flex", alignItems: "center", pointerEvents: "none" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center", fontSize: u(14), color: "#000000" }}>
            {address.isDefault === true && <DefaultBadge />}
            <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
              {shownText(address.userName)}
              <span style={{ fontSize: u(12), color: GREY_TEXT }}>{` ${shownText(address.phone)}`}</span>
            </span>
          </div>
          <div
            data-testid="address-entry-full"
            style={{ ...clamp(3), marginTop: u(4), fontSize: u(12), color: GREY_TEXT }}
          >
            {`地址：${shownText(address.fullAddress)}`}
          </div>
        </div>
        <button
          type="button"
          onClick={props.onEdit}
          style={{
            flex: "none",
            marginLeft: u(6),
            padding: u(4),
            border: "none",
            background: "transparent",
            color: props.editColor,
            fontSize: u(13),
            pointerEvents: "auto",
          }}
        >
          编辑
        </button>
      </div>
    </div>
  );
}

function Label({ text }: { text: string }) {
  return <div style={{ padding: `${u(10)} ${u(12)} ${u(6)}`, fontSize: u(14), color: "#000000" }}>{text}</div>;
}

/**
 * The shared look of the address, empty-list and pickup boxes. The border is 2 units wide even
 * when transparent, so marking a box green changes its colour without moving the layout.
 */
function box(background: string, border: string): CSSProperties {
  return {
    boxSizing: "border-box",
    margin: `0 ${u(10)}`,
    padding: u(8),
    background,
    border: `${u(2)} solid ${border}`,
    borderRadius: u(6),
    cursor: "pointer",
  };
}

/**
 * Cuts text to the given number of lines with an ellipsis. WebkitLineClamp works only together
 * with the box display, the vertical orientation and the hidden overflow, so the four properties
 * must stay together.
 */
function clamp(lines: number): CSSProperties {
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
  };
}

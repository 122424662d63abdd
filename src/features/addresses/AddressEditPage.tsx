/*
 * Draws a form over local state and turns it into a save or delete request. The name, phone,
 * detail and default flag are React state, while the region lives in a CascadeStore that the page
 * creates and lends to the region sheet. Saving reads both sources, runs failedCheck, builds a
 * body with saveBody and passes the request to run, which deleting also uses. The busy ref shuts
 * out a second request, and leaving by the back path first asks whether to save.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { ADDRESS_ERROR_TOAST, deleteAddress, saveAddress } from "../../api/addresses";
import type { Outcome } from "../../api/request";
import type { AddressData } from "../../entity/address_entity";
import { useBackHandler, useRoute } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { LoadingPage } from "../../ui/LoadingPage";
import { MyColors } from "../../ui/MyColors";
import { MyDialog } from "../../ui/MyDialog";
import { shownText } from "../../ui/shown_text";
import { showToast } from "../../ui/toast";
import { u } from "../../ui/units";
import { failedCheck, phoneInput, saveBody, storedRegionText } from "./address_form";
import { Icon } from "./address_icons";
import { reloadAddressList } from "./address_list";
import { AddressScreen, FootButton } from "./address_parts";
import { CascadeStore, openRegionSheet } from "./RegionSheet";
import { initialCascade } from "./region_cascade";

// The address editor: adds a shipping address, or changes or deletes a stored
// one, then reloads the app-wide address list and closes.

const HINT_GREY = "#E0E0E0";
const ICON_GREY = "#9E9E9E";

/**
 * Placeholders can't be styled from an inline style attribute, so these rules go into a style
 * element inside the page. The detail field's hint is set at 13 units while its typed text keeps
 * the 16 of the shared input style.
 */
const FIELD_CSS = `
.address-field::placeholder { color: ${HINT_GREY}; opacity: 1; }
.address-detail::placeholder { font-size: ${u(13)}; }
`;

export interface AddressEditPageProps {
  /** The address to edit, as held in MyData.listAddressData; absent for a new one. */
  addressData?: AddressData | null;
}

/**
 * The fields take their start values from addressData on the first render only, so a later change
 * of the prop does not overwrite what the user has typed. A null addressData means a new address:
 * the fields start empty, the delete row is not drawn, and saveBody receives null as the stored
 * address.
 */
export function AddressEditPage({ addressData = null }: AddressEditPageProps) {
  const route = useRoute();
  const editing = addressData;
  const [name, setName] = useState(editing?.userName ?? "");
  const [phone, setPhone] = useState(editing?.phone ?? "");
  const [detail, setDetail] = useState(editing?.detail ?? "");
  const [isDefault, setDefault] = useState(editing?.isDefault === true);
  const [isSaving, setSaving] = useState(false);
  const [isDeleting, setDeleting] = useState(false);
  // The initializer function runs once, so one store lasts as long as the page and keeps the
  // chosen region between openings of the sheet. Its setter is left out because changes go through
  // the store itself, which useSyncExternalStore watches.
  const [store] = useState(
    () => new CascadeStore(initialCascade(editing === null ? null : { regionText: storedRegionText(editing) })),
  );
  const cascade = useSyncExternalStore(store.subscribe, store.get, store.get);
  const phoneRef = useRef<HTMLInputElement>(null);
  const detailRef = useRef<HTMLTextAreaElement>(null);
  // A save or delete is running (its request and the reload after it): nothing more starts.
  const busy = useRef(false);
  // Set when the last region level is chosen while the detail is empty, and read once the page is
  // the top route again. It is a ref because setting it needs no redraw.
  const focusDetail = useRef(false);

  // With its empty dependency list, this effect does nothing on mount; its cleanup clears the
  // shared field when the page unmounts.
  useEffect(
    () => () => {
      MyData.shareSstState = null;
    },
    [],
  );

  // The detail field can take the focus only once the sheet above has gone.
  useEffect(() => {
    // The flag is cleared before focusing, so a later return to the top, such as after a dialog
    // closes, does not pull the focus into the detail field again.
    if (route.isTop && focusDetail.current) {
      focusDetail.current = false;
      detailRef.current?.focus();
    }
  }, [route.isTop]);

  const openSheet = () => {
    openRegionSheet(store, () => {
      // The callback runs later than the render that made it, so it reads the live text of the
      // field first and falls back to the state only if the field is not mounted. A detail that is
      // already filled in gets no focus.
      if ((detailRef.current?.value ?? detail) === "") focusDetail.current = true;
    });
  };

  /** Runs a save or delete request, then the reload, then closes; a failure leaves the page as it was. */
  const run = async (setFlag: (on: boolean) => void, send: () => Promise<Outcome<unknown>>) => {
    // The ref changes at once, whereas setFlag takes effect with the next render. A second tap
    // before that render is therefore stopped by busy, not by the overlay.
    busy.current = true;
    setFlag(true);
    const outcome = await send();
    if (!outcome.ok) {
      // Network and refusal toasts come with the request.
      if (outcome.failure.kind === "unreadable") showToast(ADDRESS_ERROR_TOAST);
      setFlag(false);
      busy.current = false;
      return;
    }
    // Waiting here means the reload has finished before the page closes. On this path busy stays
    // true, so no further save, delete or back prompt starts while the page goes away; only a
    // failed outcome sets it back to false.
    await reloadAddressList();
    setFlag(false);
    route.pop();
  };

  // Checks the form and sends it. A failed check shows its message in a dialog and returns before
  // busy is set, so the user can correct the field and try again.
  const save = () => {
    if (busy.current) return;
    // The region values come from store.get() rather than from the rendered cascade, so they are
    // the store's values at the moment of the call.
    const form = {
      name,
      phone,
      detail,
      isDefault,
      regionChosen: store.get().regionChosen,
      regionText: store.get().regionText,
      slots: store.get().selectedDistricts,
    };
    const failed = failedCheck(form);
    if (failed !== null) {
      MyDialog.showSingleDialog({ titleText: "提示", text: failed, buttonText: "确定" });
      return;
    }
    // Built only after the check has passed. The user id is null when no user info or auth is
    // held.
    const body = saveBody(form, editing, MyData.userInfo?.auth?.userid ?? null);
    void run(setSaving, () => saveAddress(MyData.token, body));
  };
  // Holds the save function of the newest render. The back dialog may outlive the render that
  // opened it, and calling through this ref saves the current field values instead of those
  // captured when the dialog appeared.
  const latestSave = useRef(save);
  latestSave.current = save;

  // Asks before deleting. For a new address there is nothing stored, so it returns at once.
  const remove = () => {
    if (busy.current || editing === null) return;
    const id = editing.iD;
    MyDialog.showDoubleDialog({
      titleText: "提示",
      text: "是否删除该收货地址？",
      buttonText1: "是",
      buttonText2: "否",
      buttonOnTap1: () => {
        // busy is tested again because time passes between opening the dialog and the tap on its
        // button. An address without an id sends no request.
        if (busy.current || id === null) return;
        void run(setDeleting, () => deleteAddress(MyData.token, id));
      },
    });
  };

  // Used by both the app bar's back button and the back handler. While a request runs it does
  // nothing; otherwise the first button saves, which closes the page only on success, and the
  // second closes it and drops the changes.
  const back = () => {
    if (busy.current) return;
    MyDialog.showDoubleDialog({
      titleText: "提示",
      text: "是否保存该收货地址？",
      buttonText1: "是",
      buttonText2: "否",
      buttonOnTap1: () => latestSave.current(),
      buttonOnTap2: () => route.pop(),
    });
  };
  // Returns true even when back did nothing because of busy, so the handler gives the same answer
  // whether or not the prompt was shown.
  useBackHandler(() => {
    back();
    return true;
  });

  const text16: CSSProperties = { fontSize: u(16), color: "#000000" };
  const input: CSSProperties = {
    ...text16,
    flex: 1,
    minWidth: 0,
    border: "none",
    outline: "none",
    padding: 0,
    background: "transparent",
    fontFamily: "inherit",
  };

  return (
    <AddressScreen testId="address-edit-page" background="#FAFAFA" foreground={ICON_GREY} onBack={back}>
      <style>{FIELD_CSS}</style>
      <div style={{ flex: 1, overflowY: "auto", paddingBottom: u(60) }}>
        <FormRow>
          <input
            className="address-field"
            aria-label="收货人"
            placeholder="收货人"
            enterKeyHint="next"
            value={name}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => {
              // An Enter that ends an input-method composition is not the next key.
              if (e.key === "Enter" && !e.nativeEvent.isComposing) phoneRef.current?.focus();
            }}
            style={input}
          />
          <Icon name="person" size={u(24)} color={ICON_GREY} />
        </FormRow>
        <FormDivider />
        <FormRow>
          <input
            ref={phoneRef}
            className="address-field"
            aria-label="联系电话"
            placeholder="联系电话"
            type="tel"
            inputMode="numeric"
            enterKeyHint="next"
            value={phone}
            onChange={(e) => setPhone(phoneInput(e.target.value))}
            onKeyDown={(e) => {
              if (e.key !== "Enter") return;
              // The field loses focus before the sheet opens, so an on-screen keyboard does not
              // stay up for it.
              e.currentTarget.blur();
              openSheet();
            }}
            style={input}
          />
          <Icon name="phone" size={u(24)} color={ICON_GREY} />
        </FormRow>
        <FormDivider />
        <FormRow onTap={openSheet} testId="address-region-row">
          <span
            style={{
              flex: 1,
              minWidth: 0,
              // A long region keeps to the row: two lines, then an ellipsis.
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 2,
              overflow: "hidden",
              fontSize: u(14),
              color: cascade.regionText === "" ? HINT_GREY : "#000000",
            }}
          >
            {cascade.regionText === "" ? "请选择地区" : shownText(cascade.regionText)}
          </span>
          <Icon name="chevronRight" size={u(24)} color={ICON_GREY} />
        </FormRow>
        <FormDivider />
        <FormRow height={120}>
          <textarea
            ref={detailRef}
            className="address-field address-detail"
            aria-label="详细地址"
            placeholder="详细地址：如道路、门牌号、小区、楼栋号、单元室等"
            rows={3}
            enterKeyHint="done"
            value={detail}
            onChange={(e) => setDetail(e.target.value)}
            onKeyDown={(e) => {
              // During input-method composition, Enter confirms the composed text and must be left
              // alone. Otherwise it ends the entry: preventDefault keeps a line break out of the
              // textarea, and blur gives up the focus.
              if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
              e.preventDefault();
              e.currentTarget.blur();
            }}
            style={{ ...input, resize: "none", lineHeight: 1.4 }}
          />
        </FormRow>
        <FormDivider />
        <FormRow>
          <span style={{ ...text16, flex: 1 }}>设置为默认地址</span>
          <DefaultSwitch on={isDefault} onToggle={() => setDefault((v) => !v)} />
        </FormRow>
        {editing !== null && (
          <>
            <FormDivider />
            <FormRow onTap={remove}>
              <span style={{ fontSize: u(16), color: "#F44336" }}>删除收货地址</span>
            </FormRow>
          </>
        )}
      </div>
      <FootButton label="保存并退出" onTap={save} />
      <Overlay text="正在保存收货地址..." visible={isSaving} />
      <Overlay text="正在删除收货地址..." visible={isDeleting} />
    </AddressScreen>
  );
}

/** The loading overlay over the whole page, app bar included. */
function Overlay({ text, visible }: { text: string; visible: boolean }) {
  if (!visible) return null;
  return (
    <div style={{ position: "absolute", inset: 0, zIndex: 2 }}>
      <LoadingPage text={text} visible />
    </div>
  );
}

/**
 * One white row of the form. With onTap the whole row is a button; without it the row is a plain
 * div, which lets it hold an input or a switch, since a button may not contain other controls.
 */
function FormRow({
  children,
  height = 60,
  onTap,
  testId,
}: {
  children: ReactNode;
  height?: number;
  onTap?: () => void;
  testId?: string;
}) {
  // Rows taller than 60 units get 12 units of vertical padding. The detail row's 120 units include
  // it because of border-box, which leaves 120 - 2 × 12 = 96 for the textarea.
  const style: CSSProperties = {
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    gap: u(10),
    width: "100%",
    height: u(height),
    padding: `${height > 60 ? u(12) : 0} ${u(15)}`,
    background: "#FFFFFF",
    border: "none",
    textAlign: "left",
  };
  if (onTap) {
    return (
      <button type="button" data-testid={testId} onClick={onTap} style={style}>
        {children}
      </button>
    );
  }
  // A tall row aligns its content to the top, so the detail text starts at the first line instead
  // of in the middle.
  return (
    <div data-testid={testId} style={{ ...style, alignItems: height > 60 ? "flex-start" : "center" }}>
      {children}
    </div>
  );
}

function FormDivider() {
  // The outer white box fills the margins beside the line, which would otherwise show the page's
  // grey background.
  return (
    <div style={{ background: "#FFFFFF", padding: "0 15px" }}>
      <div style={{ height: u(1), background: MyColors.getColor(9) }} />
    </div>
  );
}

/** The on/off switch of the default flag. */
function DefaultSwitch({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  // The track is 40 - 3 - 3 = 34 units wide and centred by its top of (24 - 14) / 2 = 5. The knob
  // is 20 wide, so a left of 20 puts it flush with the right edge of the 40-unit button when on.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="设置为默认地址"
      onClick={onToggle}
      style={{
        position: "relative",
        flex: "none",
        width: u(40),
        height: u(24),
        padding: 0,
        border: "none",
        background: "transparent",
      }}
    >
      <span
        style={{
          position: "absolute",
          left: u(3),
          right: u(3),
          top: u(5),
          height: u(14),
          borderRadius: u(7),
          background: on ? "rgba(33, 150, 243, 0.5)" : "#BDBDBD",
        }}
      />
      <span
        style={{
          position: "absolute",
          top: u(2),
          left: on ? u(20) : 0,
          width: u(20),
          height: u(20),
          borderRadius: "50%",
          background: on ? "#2196F3" : "#FAFAFA",
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.4)",
          transition: "left 120ms",
        }}
      />
    </button>
  );
}

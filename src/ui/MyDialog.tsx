import { type CSSProperties, createContext, type ReactNode, useContext, useId, useState } from "react";
import type { GoodsData } from "../entity/goods_list_entity";
import { Nav, type RouteHandle, useBackHandler, useRoute } from "../platform/navigator";
import { LOGO } from "./images";
import { NetworkImage } from "./NetworkImage";
import { DESIGN_WIDTH, u, useFrameSize } from "./units";

// The app's modal dialogs. Each routine pushes its dialog as a modal route and
// returns at once; openers learn of a choice only through the actions they pass,
// which run after the dialog has left the stack.

const DEFAULT_TEXT = "loading...";
const DEFAULT_BUTTON_COLOR = "#9E9E9E";
const DEFAULT_TEXT_COLOR = "#FFFFFF";
const CLOSE_ICON = "images/close.png";

/** Arguments of MyDialog.showDoubleDialog; every one is optional. */
export interface DoubleDialogArgs {
  titleText?: string;
  text?: string;
  buttonText1?: string;
  buttonText2?: string;
  /** Run after the left button has closed the dialog. */
  buttonOnTap1?: () => void;
  /** Run after the right button has closed the dialog. */
  buttonOnTap2?: () => void;
  buttonColor1?: string;
  buttonColor2?: string;
  textColor1?: string;
  textColor2?: string;
  /** The body scrolls in a box of fixed height. */
  isLongText?: boolean;
  /** A tap on the barrier closes the dialog; default true. */
  outsideDismiss?: boolean;
  /** The back key closes the dialog, running neither action; default true. False: back leaves it open. */
  backDismiss?: boolean;
}

/** Arguments of MyDialog.showSingleDialog; every one is optional. */
export interface SingleDialogArgs {
  titleText?: string;
  text?: string;
  buttonText?: string;
  buttonColor?: string;
  textColor?: string;
  isLongText?: boolean;
  outsideDismiss?: boolean;
}

/** Arguments of MyDialog.showImageDialog; every one is optional. */
export interface ImageDialogArgs {
  /** Full address of the picture. */
  url?: string;
  /** Width of the picture, in any unit (only h / w matters). */
  w?: number;
  /** Height of the picture, in the unit of w. */
  h?: number;
  /** Corner radius in design units. */
  r?: number;
  outsideDismiss?: boolean;
  /** What the picture shows, for screen readers; default "图片". */
  label?: string;
}

/** Arguments of MyDialog.showGoodsDialog. */
export interface GoodsDialogArgs {
  goodsData: GoodsData;
  /** Carried to the dialog, never run. */
  buttonOnTap?: (() => void) | null;
  /** Ignored. */
  isLongText?: boolean;
  /** A tap on the barrier closes the dialog; default true. */
  outsideDismiss?: boolean;
}

/** Pushes a dialog as a modal route; a tap on the barrier closes it unless outsideDismiss is false. */
export function openDialog(build: (route: RouteHandle) => ReactNode, outsideDismiss: boolean): void {
  void Nav.push(build, { modal: true, barrierDismissible: outsideDismiss });
}

/** Arguments of MyDialog.showAddressListDialog; every one is optional and carried to the chooser. */
export interface AddressListDialogArgs {
  titleText?: string;
  text?: string;
  buttonText?: string;
  list?: readonly unknown[] | null;
  buttonOnTap?: (() => void) | null;
  /** A tap on the barrier closes the chooser; default true. */
  outsideDismiss?: boolean;
}

/** The dialogs of the areas that MyDialog opens; the app installs them. */
export interface AreaDialogs {
  addressList(args: AddressListDialogArgs): void;
  goods(args: GoodsDialogArgs): void;
}
let areaDialogs: AreaDialogs | null = null;
export function setAreaDialogs(dialogs: AreaDialogs): void {
  areaDialogs = dialogs;
}
function installed(): AreaDialogs {
  if (!areaDialogs) throw new Error("The area dialogs are not installed");
  return areaDialogs;
}

/** The app's dialogs. */
export class MyDialog {
  /** Opens the address chooser of the points exchange. */
  static showAddressListDialog(args: AddressListDialogArgs = {}): void {
    installed().addressList(args);
  }

  /** Opens the goods detail of the points mall. */
  static showGoodsDialog(args: GoodsDialogArgs): void {
    installed().goods(args);
  }

  /** Opens the two-button dialog; each button closes it, then runs its action. */
  static showDoubleDialog(args: DoubleDialogArgs = {}): void {
    const props: DoubleDialogProps = {
      titleText: args.titleText ?? DEFAULT_TEXT,
      text: args.text ?? DEFAULT_TEXT,
      buttonText1: args.buttonText1 ?? DEFAULT_TEXT,
      buttonText2: args.buttonText2 ?? DEFAULT_TEXT,
      outsideDismiss: args.outsideDismiss ?? true,
      backDismiss: args.backDismiss ?? true,
      buttonOnTap1: args.buttonOnTap1,
      buttonOnTap2: args.buttonOnTap2,
      isLongText: args.isLongText ?? false,
      buttonColor1: args.buttonColor1 ?? DEFAULT_BUTTON_COLOR,
      buttonColor2: args.buttonColor2 ?? DEFAULT_BUTTON_COLOR,
      textColor1: args.textColor1 ?? DEFAULT_TEXT_COLOR,
      textColor2: args.textColor2 ?? DEFAULT_TEXT_COLOR,
    };
    openDialog(
      () => (
        <DialogFrame>
          <DoubleDialog {...props} />
        </DialogFrame>
      ),
      props.outsideDismiss,
    );
  }

  /** Opens the one-button dialog; its button only closes it. */
  static showSingleDialog(args: SingleDialogArgs = {}): void {
    const props: SingleDialogProps = {
      titleText: args.titleText ?? DEFAULT_TEXT,
      text: args.text ?? DEFAULT_TEXT,
      buttonText: args.buttonText ?? DEFAULT_TEXT,
      outsideDismiss: args.outsideDismiss ?? true,
      isLongText: args.isLongText ?? false,
      buttonColor: args.buttonColor ?? DEFAULT_BUTTON_COLOR,
      textColor: args.textColor ?? DEFAULT_TEXT_COLOR,
    };
    openDialog(
      () => (
        <DialogFrame>
          <SingleDialog {...props} />
        </DialogFrame>
      ),
      props.outsideDismiss,
    );
  }

  /** Opens a network picture on the barrier, closed by its close icon or a tap beside it. */
  static showImageDialog(args: ImageDialogArgs = {}): void {
    const props: ImageDialogProps = {
      outsideDismiss: args.outsideDismiss ?? true,
      url: args.url ?? DEFAULT_TEXT,
      w: args.w ?? 100,
      r: args.r ?? 20,
      h: args.h ?? 100,
      label: args.label ?? "图片",
    };
    openDialog(() => <ImageDialog {...props} />, props.outsideDismiss);
  }
}

/** Ids of the open dialog's title and text, which name and describe it. */
const DialogIds = createContext<{ title?: string; text?: string }>({});

/** The standard dialog frame: a white card, corners rounded at 25 logical pixels. */
function DialogFrame({ children }: { children: ReactNode }) {
  const id = useId();
  const ids = { title: `${id}t`, text: `${id}x` };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={ids.title}
      aria-describedby={ids.text}
      style={{
        boxSizing: "border-box",
        width: "calc(100% - 80px)",
        minWidth: "280px",
        maxHeight: "calc(100% - 48px)",
        margin: "24px 40px",
        background: "#FFFFFF",
        borderRadius: "25px",
        boxShadow: "0 11px 15px rgba(0,0,0,0.2), 0 24px 38px rgba(0,0,0,0.14)",
        overflow: "hidden",
      }}
    >
      <DialogIds.Provider value={ids}>{children}</DialogIds.Provider>
    </div>
  );
}

/** Fields of the two-button dialog view. */
export interface DoubleDialogProps {
  titleText: string;
  text: string;
  buttonText1: string;
  buttonText2: string;
  outsideDismiss: boolean;
  /** Whether the back key closes the dialog; absent: it does. */
  backDismiss?: boolean;
  buttonOnTap1?: (() => void) | undefined;
  buttonOnTap2?: (() => void) | undefined;
  isLongText: boolean;
  buttonColor1: string;
  buttonColor2: string;
  textColor1: string;
  textColor2: string;
}

/** Fields of the one-button dialog view. */
export interface SingleDialogProps {
  titleText: string;
  text: string;
  buttonText: string;
  outsideDismiss: boolean;
  isLongText: boolean;
  buttonColor: string;
  textColor: string;
}

/** Fields of the picture dialog view. */
export interface ImageDialogProps {
  outsideDismiss: boolean;
  url: string;
  w: number;
  r: number;
  h: number;
  label?: string;
}

/** Two-button dialog content: title, body and the two buttons. */
export function DoubleDialog(p: DoubleDialogProps) {
  const route = useRoute();
  // A dialog that only its buttons may close takes the back press and stays.
  useBackHandler(() => p.backDismiss === false);
  const tap = (action: (() => void) | undefined) => () => {
    route.pop();
    action?.();
  };
  return (
    <DialogContent titleText={p.titleText} text={p.text} isLongText={p.isLongText}>
      <DialogButton
        width={80}
        label={p.buttonText1}
        color={p.buttonColor1}
        textColor={p.textColor1}
        onTap={tap(p.buttonOnTap1)}
      />
      <DialogButton
        width={80}
        label={p.buttonText2}
        color={p.buttonColor2}
        textColor={p.textColor2}
        onTap={tap(p.buttonOnTap2)}
      />
    </DialogContent>
  );
}

/** One-button dialog content: title, body and a button that closes it. */
export function SingleDialog(p: SingleDialogProps) {
  const route = useRoute();
  return (
    <DialogContent titleText={p.titleText} text={p.text} isLongText={p.isLongText}>
      <DialogButton
        width={120}
        label={p.buttonText}
        color={p.buttonColor}
        textColor={p.textColor}
        onTap={() => route.pop()}
      />
    </DialogContent>
  );
}

function DialogContent(props: { titleText: string; text: string; isLongText: boolean; children: ReactNode }) {
  const ids = useContext(DialogIds);
  const body: CSSProperties = {
    margin: 0,
    paddingBottom: u(10),
    fontSize: u(16),
    color: "rgba(0, 0, 0, 0.87)",
    textAlign: "center",
    whiteSpace: "pre-wrap",
  };
  return (
    <div
      style={{
        boxSizing: "border-box",
        height: u(300),
        padding: `0 ${u(15)} ${u(10)} ${u(15)}`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-around",
        alignItems: "center",
        overflow: "hidden",
      }}
    >
      <h2
        id={ids.title}
        style={{ margin: 0, padding: `${u(10)} 0`, fontSize: u(18), fontWeight: "normal", color: "#000000" }}
      >
        {props.titleText}
      </h2>
      {props.isLongText ? (
        <div data-testid="dialog-body-scroll" style={{ height: u(200), overflowY: "auto" }}>
          <p id={ids.text} style={body}>
            {props.text}
          </p>
        </div>
      ) : (
        <p id={ids.text} style={body}>
          {props.text}
        </p>
      )}
      <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "space-evenly" }}>{props.children}</div>
    </div>
  );
}

function DialogButton(props: { width: number; label: string; color: string; textColor: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        width: u(props.width),
        height: u(35),
        borderRadius: u(4),
        border: "none",
        padding: 0,
        background: props.color,
        color: props.textColor,
        fontSize: u(16),
        textDecoration: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
        cursor: "pointer",
      }}
    >
      {props.label}
    </button>
  );
}

/** Size of the picture box, in logical pixels, for a screen and a picture of ratio h / w. */
export function imageBox(
  screen: { width: number; height: number },
  w: number,
  h: number,
): { width: number; height: number; pictureHeight: number; scrolls: boolean } {
  const unit = (n: number) => (n * screen.width) / DESIGN_WIDTH;
  const width = screen.width - unit(80);
  // A size the configuration leaves undefined (not positive) shows the picture square.
  const pictureHeight = w > 0 && h > 0 ? (width * h) / w : width;
  const limit = (screen.height * 4) / 5;
  if (pictureHeight + unit(120) > limit) {
    return { width, height: limit - unit(120), pictureHeight, scrolls: true };
  }
  return { width, height: pictureHeight, pictureHeight, scrolls: false };
}

/** Picture dialog content: the picture box and, below it, the close icon. */
export function ImageDialog(p: ImageDialogProps) {
  const route = useRoute();
  const screen = useFrameSize();
  const box = imageBox(screen, p.w, p.h);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={p.label}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        pointerEvents: "none",
      }}
    >
      <ImageBox url={p.url} box={box} radius={p.r} label={p.label} />
      <CloseIconButton margin={`${u(30)} ${u(15)} ${u(20)} ${u(15)}`} onTap={() => route.pop()} />
    </div>
  );
}

/** The round close icon under a picture dialog; it takes taps where the column around it lets them pass. */
export function CloseIconButton({ margin, onTap }: { margin: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onTap}
      style={{
        width: u(35),
        height: u(35),
        margin,
        padding: 0,
        border: "none",
        background: "transparent",
        pointerEvents: "auto",
        cursor: "pointer",
      }}
    >
      <img src={CLOSE_ICON} alt="" style={{ display: "block", width: "100%", height: "100%" }} />
    </button>
  );
}

function ImageBox(props: {
  url: string;
  box: ReturnType<typeof imageBox>;
  radius: number;
  label?: string | undefined;
}) {
  const { box } = props;
  return (
    <div
      data-testid="image-dialog-box"
      style={{
        width: `${box.width}px`,
        height: `${box.height}px`,
        borderRadius: u(props.radius),
        overflowX: "hidden",
        overflowY: box.scrolls ? "auto" : "hidden",
        pointerEvents: "auto",
      }}
    >
      <ScaledPicture url={props.url} box={box} label={props.label} />
    </div>
  );
}

function ScaledPicture({
  url,
  box,
  label,
}: {
  url: string;
  box: ReturnType<typeof imageBox>;
  label?: string | undefined;
}) {
  const [loaded, setLoaded] = useState(false);
  // Until the picture is there, the stand-in fills the box rather than the picture's height.
  const height = loaded ? box.pictureHeight : box.height;
  return (
    <NetworkImage
      src={url}
      width={`${box.width}px`}
      height={`${height}px`}
      fit="fill"
      placeholder={LOGO}
      alt={label ?? ""}
      onStatus={(s) => setLoaded(s === "loaded")}
    />
  );
}

import { type CSSProperties, type ReactNode, type Ref, type RefObject, useEffect, useRef, useState } from "react";
import { requestPhoneCode } from "../../api/account";
import { MyData } from "../../state/MyData";
import { AppBar } from "../../ui/AppBar";
import { LoadingPage } from "../../ui/LoadingPage";
import { MyColors } from "../../ui/MyColors";
import { MyDialog } from "../../ui/MyDialog";
import { u } from "../../ui/units";
import { CodeCountdown, codeInput, isPhoneLength, PHONE_TEXT } from "./sign_in_form";

// The look the sign-in and registration screens share: the green frame with
// its overlay, the underlined inputs, the green buttons, the agreement row,
// and the form state, code button and error dialog behind them.

export const GREEN = MyColors.getColor(8);
export const LOGIN_PHOTO = "images/login_photo.png";
const TEXT = "rgba(0, 0, 0, 0.87)";

/**
 * Title bar, the centred form in a scroll area that can always be dragged, and the overlay over both;
 * the form's rows go between its heading and the agreement row.
 */
export function SignInFrame(props: {
  testId: string;
  title: string;
  heading: string;
  form: SignInForm;
  onBack: () => void;
  overlayText: string;
  children: ReactNode;
}) {
  const boxHeight = MyData.height - MyData.top - MyData.bottomBarHeight;
  return (
    <div
      data-testid={props.testId}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#FFFFFF" }}
    >
      <AppBar title={props.title} onBack={props.onBack} color={GREEN} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        <div
          style={{
            width: MyData.width > 0 ? `${MyData.width}px` : "100%",
            height: boxHeight > 0 ? `${boxHeight}px` : "100%",
            minHeight: "calc(100% + 1px)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Heading text={props.heading} />
          {props.children}
          <AgreementRow agreed={props.form.agreed} onChange={props.form.setAgreed} />
        </div>
      </div>
      <LoadingPage text={props.overlayText} visible={props.form.overlay} />
    </div>
  );
}

export function Heading({ text }: { text: string }) {
  return (
    <>
      <img src={LOGIN_PHOTO} alt="" style={{ width: u(200), height: u(100), objectFit: "contain" }} />
      <div style={{ margin: `${u(10)} 0`, fontSize: u(20), color: GREEN }}>{text}</div>
    </>
  );
}

/** A label and its field, side by side. */
export function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <span style={{ fontSize: u(15), color: TEXT, whiteSpace: "pre", marginRight: u(10) }}>{label}</span>
      {children}
    </div>
  );
}

export interface UnderlineInputProps {
  label: string;
  width: number;
  height: number;
  value: string;
  onChange: (text: string) => void;
  enterKeyHint: "next" | "go";
  onEnter: () => void;
  obscured?: boolean;
  centred?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  /** The field holds a code sent by SMS: offered from the message, never kept by the form memory. */
  oneTimeCode?: boolean;
}

/**
 * A text input with the green underline and the numeric keyboard. The input is
 * the whole box of its row, so that a tap anywhere in it focuses it; its text
 * sits low, over the underline at the box's foot.
 */
export function UnderlineInput(p: UnderlineInputProps) {
  return (
    <input
      ref={p.inputRef}
      aria-label={p.label}
      type={p.obscured ? "password" : "text"}
      inputMode="numeric"
      enterKeyHint={p.enterKeyHint}
      autoComplete={p.oneTimeCode ? "one-time-code" : "off"}
      value={p.value}
      onChange={(e) => p.onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === "Enter") {
          e.preventDefault();
          p.onEnter();
        }
      }}
      style={{
        boxSizing: "border-box",
        flexShrink: 0,
        width: u(p.width),
        height: u(p.height),
        margin: 0,
        border: "none",
        borderBottom: `1px solid ${GREEN}`,
        borderRadius: 0,
        outline: "none",
        padding: `${u(12)} ${u(4)} ${u(4)}`,
        background: "transparent",
        fontSize: u(16),
        color: TEXT,
        textAlign: p.centred ? "center" : "left",
      }}
    />
  );
}

/** A rounded green button with white text. */
export function GreenButton(props: { label: string; width: number; height: number; onTap: () => void }) {
  const style: CSSProperties = {
    width: u(props.width),
    height: u(props.height),
    flexShrink: 0,
    border: "none",
    borderRadius: u(props.height / 2),
    padding: 0,
    background: GREEN,
    color: "#FFFFFF",
    fontSize: u(props.height >= 40 ? 16 : 13),
    cursor: "pointer",
  };
  return (
    <button type="button" onClick={props.onTap} style={style}>
      {props.label}
    </button>
  );
}

/** The tick box and the text that opens the agreement. */
export function AgreementRow({ agreed, onChange }: { agreed: boolean; onChange: (agreed: boolean) => void }) {
  return (
    <div style={{ display: "flex", alignItems: "center", marginTop: u(10) }}>
      <input
        type="checkbox"
        aria-label="同意"
        checked={agreed}
        onChange={(e) => onChange(e.target.checked)}
        style={{ width: u(18), height: u(18), margin: `0 ${u(6)} 0 0`, accentColor: GREEN }}
      />
      <button
        type="button"
        onClick={() =>
          MyDialog.showSingleDialog({
            titleText: "用户协议及隐私政策",
            text: MyData.agreementText,
            isLongText: true,
            buttonText: "确定",
          })
        }
        style={{ border: "none", background: "transparent", padding: 0, fontSize: u(14), color: TEXT }}
      >
        同意用户协议及隐私政策
      </button>
    </div>
  );
}

/** The code button's countdown, cancelled when the page goes. */
export function useCountdown(): CodeCountdown {
  const [, setLabel] = useState("");
  const [countdown] = useState(() => new CodeCountdown(setLabel));
  useEffect(() => () => countdown.stop(), [countdown]);
  return countdown;
}

/**
 * Whether the page has closed (also by the system back key), and its error
 * dialog, which a sign-in still running after that no longer shows.
 */
export function useErrorDialog(titleText: string): { closed: RefObject<boolean>; show: (text: string) => void } {
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);
  const show = (text: string) => {
    if (closed.current) return;
    MyDialog.showSingleDialog({ titleText, text, buttonText: "返回" });
  };
  return { closed, show };
}

/** The code button: its label, and the tap that asks for a code to the phone and starts the countdown. */
export function useCodeButton(phone: string, showDialog: (text: string) => void): { label: string; onTap: () => void } {
  const countdown = useCountdown();
  const onTap = () => {
    if (!isPhoneLength(phone)) {
      showDialog(PHONE_TEXT);
      return;
    }
    if (!countdown.start()) return;
    // Not waited for; a failed request has its toast and nothing else.
    void requestPhoneCode(phone);
  };
  return { label: countdown.label, onTap };
}

/** What both forms keep: the fields, the overlay, the agreement tick, the error dialog and the code button. */
export interface SignInForm {
  /** The phone number, which is also the sign-in's account. */
  phone: string;
  setPhone: (text: string) => void;
  password: string;
  setPassword: (text: string) => void;
  code: string;
  setCode: (code: string) => void;
  overlay: boolean;
  setOverlay: (shown: boolean) => void;
  agreed: boolean;
  setAgreed: (agreed: boolean) => void;
  codeField: RefObject<HTMLInputElement | null>;
  passwordInput: RefObject<HTMLInputElement | null>;
  /** Whether the page has closed. */
  closed: RefObject<boolean>;
  showDialog: (text: string) => void;
  codeButton: { label: string; onTap: () => void };
  /** Ends a request: the overlay goes, and the dialog shows when there is one. */
  stop: (dialog: string | null) => void;
}

/** The form's state; its error dialog has the given title. */
export function useSignInForm(dialogTitle: string): SignInForm {
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [overlay, setOverlay] = useState(false);
  const [agreed, setAgreed] = useState(true);
  const codeField = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const { closed, show: showDialog } = useErrorDialog(dialogTitle);
  const codeButton = useCodeButton(phone, showDialog);
  const stop = (dialog: string | null) => {
    setOverlay(false);
    if (dialog !== null) showDialog(dialog);
  };
  return {
    phone,
    setPhone,
    password,
    setPassword,
    code,
    setCode,
    overlay,
    setOverlay,
    agreed,
    setAgreed,
    codeField,
    passwordInput,
    closed,
    showDialog,
    codeButton,
    stop,
  };
}

/** The phone (or account) field; its next key moves on. */
export function PhoneFieldRow(props: { form: SignInForm; label: string; height: number; onEnter: () => void }) {
  return (
    <FieldRow label={`${props.label} :`}>
      <UnderlineInput
        label={props.label}
        width={200}
        height={props.height}
        value={props.form.phone}
        onChange={props.form.setPhone}
        enterKeyHint="next"
        onEnter={props.onEnter}
      />
    </FieldRow>
  );
}

/** The code field (four digits at most) and the code button beside it. */
export function CodeFieldRow(props: {
  form: SignInForm;
  height: number;
  enterKeyHint: "next" | "go";
  onEnter: () => void;
}) {
  const { form } = props;
  return (
    <FieldRow label="验证码 :">
      <UnderlineInput
        label="验证码"
        width={100}
        height={props.height}
        value={form.code}
        onChange={(t) => form.setCode(codeInput(t))}
        enterKeyHint={props.enterKeyHint}
        onEnter={props.onEnter}
        centred
        oneTimeCode
        inputRef={form.codeField}
      />
      <GreenButton label={form.codeButton.label} width={100} height={30} onTap={form.codeButton.onTap} />
    </FieldRow>
  );
}

/** The obscured password field; its go key sends the form. */
export function PasswordFieldRow(props: { form: SignInForm; height: number; onEnter: () => void }) {
  return (
    <FieldRow label="密    码 :">
      <UnderlineInput
        label="密码"
        width={200}
        height={props.height}
        value={props.form.password}
        onChange={props.form.setPassword}
        enterKeyHint="go"
        onEnter={props.onEnter}
        obscured
        inputRef={props.form.passwordInput}
      />
    </FieldRow>
  );
}

/** The form's wide green button, under the fields. */
export function SubmitButton(props: { label: string; onTap: () => void }) {
  return (
    <div style={{ marginTop: u(20) }}>
      <GreenButton label={props.label} width={200} height={40} onTap={props.onTap} />
    </div>
  );
}

export const TEXT_COLOR = TEXT;

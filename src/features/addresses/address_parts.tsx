import type { ReactNode } from "react";
import { AppBar } from "../../ui/AppBar";
import { u } from "../../ui/units";

// What the address list screen, its editor and the address chooser share.

const ORANGE = "#FF9800";
const GREEN = "#4CAF50";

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

/** An address screen: the flat bar of the page's own colour with the centred title, and the content under it. */
export function AddressScreen(props: {
  testId: string;
  background: string;
  /** The arrow's colour. */
  foreground: string;
  onBack: () => void;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={props.testId}
      // A stacking context of its own keeps the app bar under the barrier of a sheet or dialog above.
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 0,
        display: "flex",
        flexDirection: "column",
        background: props.background,
      }}
    >
      <AppBar
        title={<span style={{ color: "#000000" }}>我的收获地址</span>}
        onBack={props.onBack}
        color={props.background}
        foreground={props.foreground}
        centerTitle
        elevated={false}
        actions={props.actions}
      />
      {props.children}
    </div>
  );
}

/** The wide green button at the foot of an address screen. */
export function FootButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: "absolute",
        left: u(40),
        right: u(40),
        bottom: u(10),
        height: u(40),
        border: "none",
        borderRadius: u(20),
        background: GREEN,
        color: "#FFFFFF",
        fontSize: u(16),
      }}
    >
      {label}
    </button>
  );
}

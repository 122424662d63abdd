/*
 * Keeps the dialog's state outside React and lets the box on the navigation stack read it. Showing
 * pushes a route whose builder stores the handle that hiding later pops; an update swaps in a new
 * view and calls the listeners, which makes the mounted box read the snapshot and draw again. Once
 * the push's promise resolves, the showing flag and the handle are cleared, so the same object can
 * be shown again. It then opens with the last progress and message, since only the constructor
 * sets the starting view.
 */
import { useId, useSyncExternalStore } from "react";
import { Nav, type RouteHandle } from "../platform/navigator";
import { useSeen } from "../platform/visibility";

// A modal progress dialog: show, update with a value and a message, hide. It
// sits on the navigation stack as a modal route, so the back key closes it,
// and a tap beside it too when it is dismissible.

export interface ProgressDialogOptions {
  /** The message shown first. */
  message: string;
  /** Whether a tap beside it closes it. */
  dismissible: boolean;
  /** "download" shows the progress value; "normal" a spinner only. */
  type: "normal" | "download";
  /** Highest progress value; default 100. */
  maxProgress?: number;
}

interface View {
  message: string;
  progress: number;
}

export class ProgressDialog {
  private view: View;
  private route: RouteHandle | null = null;
  private showing = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: ProgressDialogOptions) {
    this.view = { message: options.message, progress: 0 };
  }

  isShowing(): boolean {
    return this.showing;
  }

  show(): void {
    // The flag is set before the push, so a second call does nothing even while the builder has
    // not run and there is no route handle yet.
    if (this.showing) return;
    this.showing = true;
    void Nav.push(
      (route) => {
        this.route = route;
        return <ProgressBox dialog={this} />;
      },
      { modal: true, barrierDismissible: this.options.dismissible },
    ).then(() => {
      this.showing = false;
      this.route = null;
    });
  }

  update(args: { progress?: number; message?: string }): void {
    // A new object each time, because useSyncExternalStore compares snapshots by identity and
    // would miss a field changed in place. An argument left out keeps its old value: after 35, an
    // update with only a message stays at 35. A progress of 0 still counts as given.
    this.view = {
      progress: args.progress ?? this.view.progress,
      message: args.message ?? this.view.message,
    };
    for (const l of this.listeners) l();
  }

  hide(): void {
    // Only asks the route to close; the flag and the handle are cleared by the continuation in
    // show, as for any other way of closing. Without a route it does nothing.
    this.route?.pop();
  }

  /** @internal */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** @internal */
  readonly snapshot = (): View => this.view;

  /** @internal */
  get kind(): ProgressDialogOptions["type"] {
    return this.options.type;
  }

  /** @internal */
  get max(): number {
    return this.options.maxProgress ?? 100;
  }
}

function ProgressBox({ dialog }: { dialog: ProgressDialog }) {
  const view = useSyncExternalStore(dialog.subscribe, dialog.snapshot, dialog.snapshot);
  // Clamped for the bar's width alone: 35 of 100 gives 0.35 and a 35% bar, while 120 of 100 stops
  // at a full one.
  const share = Math.max(0, Math.min(1, view.progress / dialog.max));
  // Out of sight the spinner is paused rather than removed, so it turns on from the same angle.
  const seen = useSeen();
  const messageId = useId();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={messageId}
      data-testid="progress-dialog"
      style={{
        width: "calc(100% - 80px)",
        boxSizing: "border-box",
        padding: "16px",
        background: "#FFFFFF",
        borderRadius: "8px",
        boxShadow: "0 8px 24px rgba(0, 0, 0, 0.25)",
        display: "flex",
        flexDirection: "column",
        gap: "12px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: "16px" }}>
        <div
          role="progressbar"
          aria-labelledby={messageId}
          aria-valuemin={0}
          aria-valuemax={dialog.max}
          aria-valuenow={view.progress}
          style={{
            width: "28px",
            height: "28px",
            flexShrink: 0,
            borderRadius: "50%",
            border: "3px solid #BBDEFB",
            borderTopColor: "#2196F3",
            boxSizing: "border-box",
            animation: "progress-dialog-spin 0.9s linear infinite",
            animationPlayState: seen ? "running" : "paused",
          }}
        />
        <style>{"@keyframes progress-dialog-spin { to { transform: rotate(360deg); } }"}</style>
        <div id={messageId} style={{ fontSize: "17px", color: "#000000" }}>
          {view.message}
        </div>
      </div>
      {dialog.kind === "download" && (
        <>
          <div style={{ height: "4px", background: "#E3F2FD", borderRadius: "2px", overflow: "hidden" }}>
            <div style={{ width: `${share * 100}%`, height: "100%", background: "#2196F3" }} />
          </div>
          <div style={{ alignSelf: "flex-end", fontSize: "13px", color: "#757575" }}>
            {`${Math.round(view.progress)}/${dialog.max}`}
          </div>
        </>
      )}
    </div>
  );
}

import type { ReactNode } from "react";
import { useRoute } from "../../platform/navigator";
import { AppBottomBar } from "../../ui/AppBottomBar";

/** A works page: its body over the app bottom bar, whose taps close the page with the tab index. */
export function WorksPageFrame({
  barIndex,
  testId,
  children,
}: {
  barIndex: number;
  testId: string;
  children: ReactNode;
}) {
  const route = useRoute();
  return (
    <div data-testid={testId} style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>{children}</div>
      <AppBottomBar index={barIndex} onTap={(i) => route.pop(i)} />
    </div>
  );
}

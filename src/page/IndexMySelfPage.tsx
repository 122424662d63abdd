/** The me tab (filled in with the account screens). */
export function IndexMySelfPage() {
  return <div data-testid="tab-me" style={{ position: "absolute", inset: 0, background: "#fff" }} />;
}

/** The works tab (filled in with the works screens). */
export function IndexRecommendPage() {
  return <div data-testid="tab-works" style={{ position: "absolute", inset: 0, background: "#fff" }} />;
}

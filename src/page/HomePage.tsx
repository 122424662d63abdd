/** The home screen (its tabs come with their own screens). */
export function HomePage() {
  return (
    <div data-testid="home-page" style={{ position: "absolute", inset: 0, background: "#fff" }}>
      <div style={{ padding: "calc(var(--u) * 16)", fontSize: "calc(var(--u) * 18)" }}>禾叙编程</div>
    </div>
  );
}

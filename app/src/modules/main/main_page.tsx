/** The main page: its tabs come with their own issue. */
export function MainPage() {
  return <div style={{ position: "absolute", inset: 0, background: "#fff" }} />;
}

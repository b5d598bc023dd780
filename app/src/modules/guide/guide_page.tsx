/** First-run guide: the page of its own issue replaces this. */
export function GuidePage() {
  return <div style={{ position: "absolute", inset: 0, background: "#fff" }} />;
}

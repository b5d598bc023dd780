/** Shown when the launch failed: retry and customer service come with their own issue. */
export function LaunchErrorPage() {
  return <div style={{ position: "absolute", inset: 0, background: "#fff" }} />;
}

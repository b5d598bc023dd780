/**
 * The colour of the system status bar. In a browser the page's theme colour stands for it;
 * a native shell reads the same tag.
 */
export const statusBar = {
  setColor(color: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    meta.content = color;
  },
};

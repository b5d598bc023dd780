import type { Page } from "playwright-core";

/** A PNG of that pixel size in one colour, drawn by the browser. */
export async function pngOfSize(
  page: Page,
  width: number,
  height: number,
  fill: string,
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h, color]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d");
      if (ctx) {
        ctx.fillStyle = color;
        ctx.fillRect(0, 0, w, h);
      }
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
      const bytes = new Uint8Array(await (blob as Blob).arrayBuffer());
      let text = "";
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height, fill] as const,
  );
  return Buffer.from(base64, "base64");
}

import type { FastifyReply } from "fastify";

/** Drawn pictures of the local media routes: small SVGs and their shared replies. */

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A voice's round picture: its name's first character on a colour of its own. */
export function avatarSvg(name: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
<rect width="100" height="100" fill="hsl(${hue} 70% 62%)"/>
<text x="50" y="62" text-anchor="middle" font-size="34" font-weight="700" fill="#fff">${escapeXml(name.slice(0, 1))}</text>
</svg>`;
}

export function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .type("image/svg+xml; charset=utf-8")
    .header("cache-control", "public, max-age=3600")
    .send(svg);
}

export function sendNotFound(reply: FastifyReply) {
  return reply.code(404).send({ error: "Not Found" });
}

type DrawnStyle = { id: number; title: string; hue: number; cases: readonly string[] };
type DrawPicture = (title: string, hue: number, ratio: string, index: number) => string;

/**
 * A style cover (`style_<id>.svg`) or one of its examples (`case_<id>_<n>.svg`);
 * undefined when the file is neither, so the caller tries its own names.
 */
export function sendStyleSvg(
  reply: FastifyReply,
  file: string,
  styles: readonly DrawnStyle[],
  picture: DrawPicture,
) {
  const style = /^style_(\d{1,9})\.svg$/.exec(file);
  if (style) {
    const found = styles.find((s) => s.id === Number(style[1]));
    // The pages write the title under the cover themselves.
    return found ? sendSvg(reply, picture("", found.hue, "1:1", 0)) : sendNotFound(reply);
  }
  const example = /^case_(\d{1,9})_(\d{1,3})\.svg$/.exec(file);
  if (example) {
    const found = styles.find((s) => s.id === Number(example[1]));
    const index = Number(example[2]);
    const ratio = found?.cases[index];
    return found && ratio
      ? sendSvg(reply, picture(`${found.title} ${ratio}`, found.hue, ratio, index))
      : sendNotFound(reply);
  }
  return undefined;
}

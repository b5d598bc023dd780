import type { FastifyInstance } from "fastify";
import { readSeedText } from "../db/seed_files";

export function escapeHtml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

/** Fills every `{{name}}`; values are inserted as given, so escape outside text first. */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_match, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`page template has no value for {{${name}}}`);
    return value;
  });
}

function page(title: string, contentFile: string, values: Record<string, string> = {}): string {
  const content = fillTemplate(readSeedText(`pages/${contentFile}`), values);
  return fillTemplate(readSeedText("pages/layout.html"), { title: escapeHtml(title), content });
}

/**
 * The pages the app opens in its web view. A web view sends no signed headers, so these are
 * plain routes; they are rendered once at start from the seed pages.
 */
export function registerWebPageRoutes(app: FastifyInstance): void {
  const phone = app.frame.config.customerServicePhone;
  const protocol = page("用户协议", "protocol.html");
  const privacy = page("隐私政策", "privacy.html");
  const customerService = page("在线客服", "customer_service.html", {
    phone: escapeHtml(phone),
    phone_digits: escapeHtml(phone.replace(/[^\d+]/g, "")),
  });
  const guide = page("使用攻略", "guide.html");

  const pages: ReadonlyArray<[string, string]> = [
    ["/api/common3/protocol", protocol],
    ["/api/common3/privacy", privacy],
    // The second confirmation of the launch links these; same texts.
    ["/api/common2/protocol", protocol],
    ["/api/common2/privacy", privacy],
    ["/index/kf/nouser", customerService],
    ["/index/guide", guide],
  ];
  for (const [url, html] of pages) {
    app.get(url, (_request, reply) => {
      void reply
        .code(200)
        .header("cache-control", "no-cache")
        .type("text/html; charset=utf-8")
        .send(html);
    });
  }
}

/*
 * Turns a failed zod parse into one Chinese sentence for the client. While zod parses, the error
 * map builds a text for an issue from its code and its path. Afterwards validationMessage puts the
 * bad-request prefix before the text of the first issue, so the Chinese texts appear only when the
 * map was passed to that parse.
 */
import type { z } from "zod";
import { ApiMessage } from "./api_error";

type RawIssue = Parameters<z.core.$ZodErrorMap>[0];

function fieldOf(path: readonly PropertyKey[] | undefined): string {
  if (!path || path.length === 0) return "";
  // A number key becomes a bracketed index but still takes the dot of the join: ["list", 0,
  // "text"] reads "list.[0].text".
  return path.map((key) => (typeof key === "number" ? `[${key}]` : String(key))).join(".");
}

function describe(issue: RawIssue): string {
  const field = fieldOf(issue.path);
  const name = field === "" ? "请求参数" : field;
  switch (issue.code) {
    case "invalid_type":
      // Null counts as missing too, not as a wrong type.
      if (issue.input === undefined || issue.input === null) return `缺少${name}`;
      return `${name}类型错误`;
    case "too_small":
      // Number() because zod may give the minimum as a bigint.
      if (issue.origin === "string" && Number(issue.minimum) === 1) return `${name}不能为空`;
      if (issue.origin === "string") return `${name}长度不能少于${issue.minimum}`;
      if (issue.origin === "array") return `${name}至少需要${issue.minimum}项`;
      return `${name}不能小于${issue.minimum}`;
    case "too_big":
      if (issue.origin === "string") return `${name}长度不能超过${issue.maximum}`;
      if (issue.origin === "array") return `${name}不能超过${issue.maximum}项`;
      return `${name}不能大于${issue.maximum}`;
    case "invalid_value":
      return `${name}取值无效`;
    case "invalid_format":
      return `${name}格式错误`;
    default:
      return `${name}无效`;
  }
}

/**
 * Chinese texts for zod's issues. Passed per parse, so a schema's own `error` text still wins.
 */
export const chineseErrorMap: z.core.$ZodErrorMap = (issue) => describe(issue);

export function validationMessage(error: z.ZodError): string {
  const first = error.issues[0];
  return ApiMessage.badRequestPrefix + (first?.message ?? "请求参数无效");
}

// @vitest-environment node
import { createCipheriv, createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { KaEncryptUtils } from "./ka_encrypt_utils";

/**
 * Key and IV are used as their UTF-8 bytes, not decoded as hex: 32 bytes for the key, 16 for the
 * IV.
 */
const key = "0123456789abcdef0123456789abcdef";
const iv = "fedcba9876543210";

/**
 * With autoPadding off the plain bytes must already fill whole 16-byte blocks; this lets a row
 * supply its own broken padding.
 */
function encrypt(plain: Buffer, autoPadding = true): string {
  const cipher = createCipheriv("aes-256-cbc", Buffer.from(key), Buffer.from(iv));
  cipher.setAutoPadding(autoPadding);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString("base64");
}

describe("md5String", () => {
  // The server checks request signs with Node's MD5 of the UTF-8 bytes.
  it.each(["", "abc", "签名测试😀", "a=1&b=中文&sign_time=1700000000"])("%j", (text) => {
    expect(KaEncryptUtils.md5String(text)).toBe(
      createHash("md5").update(text, "utf8").digest("hex"),
    );
  });
});

describe("aesDecrypt", () => {
  // PKCS7 adds a full block of sixteen 0x10 bytes to a 16-byte text, so unpad must accept n = 16.
  it.each([
    ["a short text", "token-123"],
    ["Chinese over several blocks", "民间故事的签名令牌，比一个分组更长"],
    ["a text of exactly one block", "0123456789abcdef"],
  ])("decrypts %s", async (_name, plain) => {
    await expect(KaEncryptUtils.aesDecrypt(encrypt(Buffer.from(plain)), key, iv)).resolves.toBe(
      plain,
    );
  });

  // The rows fail at different steps. The 36 bytes of the token are not a multiple of 16, and 0xe4
  // 0xb8 is a cut-off three-byte character that the fatal decoder refuses after the padding has
  // passed.
  it.each([
    // A stored session token is 48 hex characters: valid Base64, but 36 bytes.
    ["a plain token", "3f2a9c0e7b1d4a5f8e6c2b9a0d3e7f1c5a8b2e6d9f0c3a7b"],
    ["text that is not Base64", "不是密文"],
    ["Base64 with blanks", "AAAA AAAA"],
    // Ends in 5, but the four bytes before it are not 5.
    ["bad padding", encrypt(Buffer.concat([Buffer.alloc(15, 0x41), Buffer.from([5])]), false)],
    ["a plain text that is not UTF-8", encrypt(Buffer.from([0xe4, 0xb8]))],
    ["an empty text", ""],
  ])("gives %s back unchanged", async (_name, text) => {
    await expect(KaEncryptUtils.aesDecrypt(text, key, iv)).resolves.toBe(text);
  });

  it("gives the input back when the key is not 32 bytes", async () => {
    const text = encrypt(Buffer.from("abc"));
    await expect(KaEncryptUtils.aesDecrypt(text, "short", iv)).resolves.toBe(text);
  });
});

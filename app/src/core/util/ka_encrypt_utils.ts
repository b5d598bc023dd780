import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { BuildSettings } from "@platform/build_settings";
import { debugLog } from "./log";

type WordArray = import("crypto-js").lib.WordArray;

function toWordArray(core: typeof import("crypto-js"), bytes: Uint8Array): WordArray {
  const words: number[] = [];
  bytes.forEach((b, i) => {
    words[i >>> 2] = (words[i >>> 2] ?? 0) | (b << (24 - (i % 4) * 8));
  });
  return core.lib.WordArray.create(words, bytes.length);
}

function toBytes(words: WordArray): Uint8Array {
  const out = new Uint8Array(words.sigBytes);
  for (let i = 0; i < out.length; i++) {
    out[i] = ((words.words[i >>> 2] ?? 0) >>> (24 - (i % 4) * 8)) & 0xff;
  }
  return out;
}

function base64Bytes(text: string): Uint8Array {
  // atob alone lets blanks and a missing "=" through.
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) {
    throw new Error("not Base64");
  }
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** PKCS7, checked in full: crypto-js would cut by the last byte without looking. */
function unpad(bytes: Uint8Array): Uint8Array {
  const n = bytes[bytes.length - 1] ?? 0;
  if (n < 1 || n > 16 || n > bytes.length) throw new Error("bad padding");
  for (let i = bytes.length - n; i < bytes.length; i++) {
    if (bytes[i] !== n) throw new Error("bad padding");
  }
  return bytes.subarray(0, bytes.length - n);
}

export const KaEncryptUtils = {
  /** Lower-case hex MD5 of the text's UTF-8 bytes. */
  md5String(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  },

  /**
   * AES-256-CBC with PKCS7 of a Base64 cipher text, with the build's key and IV. Any failure
   * gives the input back unchanged. Asynchronous only because the cipher is loaded on first
   * use, to keep it out of the start-up bundle.
   */
  async aesDecrypt(
    text: string,
    key = BuildSettings.tokenCipherKey,
    iv = BuildSettings.tokenCipherIv,
  ): Promise<string> {
    try {
      const [core, aes, noPadding] = await Promise.all([
        import("crypto-js/core"),
        import("crypto-js/aes"),
        import("crypto-js/pad-nopadding"),
      ]);
      const encoder = new TextEncoder();
      const keyBytes = encoder.encode(key);
      const ivBytes = encoder.encode(iv);
      if (keyBytes.length !== 32) throw new Error("the key is not 32 bytes");
      if (ivBytes.length !== 16) throw new Error("the IV is not 16 bytes");
      const cipherBytes = base64Bytes(text);
      if (cipherBytes.length % 16 !== 0) throw new Error("not whole AES blocks");
      const C = core.default;
      const plain = aes.default.decrypt(
        C.lib.CipherParams.create({ ciphertext: toWordArray(C, cipherBytes) }),
        toWordArray(C, keyBytes),
        { iv: toWordArray(C, ivBytes), mode: C.mode.CBC, padding: noPadding.default },
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(unpad(toBytes(plain)));
    } catch (error) {
      debugLog("AES decode error:", String(error));
      return text;
    }
  },
};

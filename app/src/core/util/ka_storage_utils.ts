import { getToken } from "@core/net/intercept";
import { KaEncryptUtils } from "./ka_encrypt_utils";

export const KaAESStorageUtils = {
  /**
   * The token the streamed requests sign with: the stored token decrypted, or as stored when
   * it is not a cipher text (the logins store it in plain text). Absent when none is stored.
   */
  async getString(): Promise<string | undefined> {
    const token = getToken();
    if (token === "") return undefined;
    return KaEncryptUtils.aesDecrypt(token);
  },
};

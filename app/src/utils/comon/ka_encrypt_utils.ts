import SparkMD5 from "spark-md5";

export const KaEncryptUtils = {
  /** Lower-case hex MD5 of the text's UTF-8 bytes. */
  md5String(text: string): string {
    return SparkMD5.hash(text);
  },
};

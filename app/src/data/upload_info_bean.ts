import { asMap, type JsonMap, loose, reqString, textOr } from "@core/util/json";

/** An object-storage upload form as the server issues it. */
export class UploadInfoBean {
  constructor(
    readonly OSSAccessKeyId: string,
    readonly policy: string,
    readonly key: string,
    readonly url: string,
    readonly Signature: string,
    readonly object_url: string,
    readonly cover_url: string = "",
  ) {}

  /** Every key but "cover_url" is required. */
  static fromJson(value: unknown): UploadInfoBean {
    const map = asMap(value);
    return new UploadInfoBean(
      reqString(map, "OSSAccessKeyId"),
      reqString(map, "policy"),
      reqString(map, "key"),
      reqString(map, "url"),
      reqString(map, "Signature"),
      reqString(map, "object_url"),
      textOr(map, "cover_url", "", loose),
    );
  }

  toJson(): JsonMap {
    return {
      OSSAccessKeyId: this.OSSAccessKeyId,
      policy: this.policy,
      key: this.key,
      url: this.url,
      Signature: this.Signature,
      object_url: this.object_url,
      cover_url: this.cover_url,
    };
  }

  /**
   * The content types the form's policy accepts, or null when it names none. The policy is
   * base64 JSON with OSS-style conditions, one of them ["in", "$content-type", [...]].
   */
  get acceptedContentTypes(): readonly string[] | null {
    try {
      const document: unknown = JSON.parse(atob(this.policy));
      const conditions = asMap(document).conditions;
      if (!Array.isArray(conditions)) return null;
      for (const condition of conditions) {
        if (
          Array.isArray(condition) &&
          condition[0] === "in" &&
          condition[1] === "$content-type" &&
          Array.isArray(condition[2])
        ) {
          return condition[2].filter((type): type is string => typeof type === "string");
        }
      }
      return null;
    } catch {
      return null;
    }
  }
}

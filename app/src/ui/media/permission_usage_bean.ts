import { asMap, type JsonMap, reqString } from "@core/util/json";

/** One row of the explanation shown before the system prompt. */
export class PermissionUsageBean {
  constructor(
    readonly permissionName: string,
    readonly usage: string,
  ) {}

  static fromJson(value: unknown): PermissionUsageBean {
    const map = asMap(value);
    return new PermissionUsageBean(reqString(map, "permissionName"), reqString(map, "usage"));
  }

  toJson(): JsonMap {
    return { permissionName: this.permissionName, usage: this.usage };
  }
}

/*
 * Reads the nested app settings into small immutable records and writes them back under the
 * server's keys. Reading runs from the outside in: each record checks its own object, reads its
 * plain values and passes nested objects on through one helper. An error at any depth leaves the
 * outermost fromJson, so there is no partly read configuration.
 */
import { asMap, type JsonMap, reqString, reqWhole } from "@core/util/json";

/** A nested record under `key`; a missing or non-object value fails the whole reply. */
function nested<T>(m: JsonMap, key: string, fromJson: (json: unknown) => T): T {
  // The quoted key goes along as the label for the check. The fromJson methods are passed as bare
  // functions, which works because they name their class instead of using "this".
  return fromJson(asMap(m[key], `"${key}"`));
}

export class Kfurl {
  constructor(readonly url: string) {}

  static fromJson(json: unknown): Kfurl {
    return new Kfurl(reqString(asMap(json, "kfurl"), "url"));
  }

  toJson(): JsonMap {
    return { url: this.url };
  }
}

export class Url {
  constructor(
    readonly valType: number,
    readonly valText: string,
  ) {}

  static fromJson(json: unknown): Url {
    const m = asMap(json, "url");
    // The type must be a whole number: both "1" and 1.5 are refused.
    return new Url(reqWhole(m, "val_type"), reqString(m, "val_text"));
  }

  toJson(): JsonMap {
    return { val_type: this.valType, val_text: this.valText };
  }
}

/**
 * Also used for my_conter_banner, which has the same shape, so a change here affects both
 * settings.
 */
export class HomeRightFloatIcon {
  constructor(
    readonly icon: string,
    readonly url: Url,
  ) {}

  static fromJson(json: unknown): HomeRightFloatIcon {
    const m = asMap(json, "float icon");
    return new HomeRightFloatIcon(reqString(m, "icon"), nested(m, "url", Url.fromJson));
  }

  toJson(): JsonMap {
    return { icon: this.icon, url: this.url.toJson() };
  }
}

export class SpreadDivide {
  constructor(readonly audits: string) {}

  static fromJson(json: unknown): SpreadDivide {
    return new SpreadDivide(reqString(asMap(json, "spread_divide"), "audits"));
  }

  toJson(): JsonMap {
    return { audits: this.audits };
  }
}

export class ListClass {
  constructor(
    readonly kfurl: Kfurl,
    readonly homeRightFloatIcon: HomeRightFloatIcon,
    readonly myConterBanner: HomeRightFloatIcon,
    readonly spreadDivide: SpreadDivide,
  ) {}

  static fromJson(json: unknown): ListClass {
    const m = asMap(json, "list");
    // The arguments follow the constructor's order. The second and third have the same type, so
    // swapping them would compile and silently exchange the float icon and the banner.
    return new ListClass(
      nested(m, "kfurl", Kfurl.fromJson),
      nested(m, "home_right_float_icon", HomeRightFloatIcon.fromJson),
      nested(m, "my_conter_banner", HomeRightFloatIcon.fromJson),
      nested(m, "spread_divide", SpreadDivide.fromJson),
    );
  }

  /**
   * The keys stand in the server's order, which the round-trip test compares as text.
   */
  toJson(): JsonMap {
    return {
      kfurl: this.kfurl.toJson(),
      home_right_float_icon: this.homeRightFloatIcon.toJson(),
      my_conter_banner: this.myConterBanner.toJson(),
      spread_divide: this.spreadDivide.toJson(),
    };
  }
}

/** The app-wide settings of "SuperConfigs/allV2"; every key is required. */
export class SuperConfigBean {
  constructor(readonly list: ListClass) {}

  static fromJson(json: unknown): SuperConfigBean {
    // The outer value is checked first, then its "list", so a reply that is no object fails before
    // any key is looked up.
    return new SuperConfigBean(nested(asMap(json, "super config"), "list", ListClass.fromJson));
  }

  toJson(): JsonMap {
    return { list: this.list.toJson() };
  }
}

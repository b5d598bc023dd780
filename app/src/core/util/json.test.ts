/*
 * Checks how the JSON readers treat good, missing and wrongly typed values. The optional readers
 * share one table, and each row runs through the same four checks: fallback, valid value, wrong
 * type, and wrong type when loose. The required readers have tables of their own, followed by
 * lists with bad entries and the two lenient helpers. Failures go through `expectDecodeError`,
 * which compares the full message, so rewording an error in the readers breaks these tests.
 */
import { describe, expect, it } from "vitest";
import {
  boolOr,
  intOr,
  JsonDecodeError,
  type JsonMap,
  loose,
  mapOrEmpty,
  numberOr,
  recordsOr,
  reqBool,
  reqInt,
  reqNumber,
  reqRecords,
  reqString,
  reqTexts,
  reqWhole,
  textFormOr,
  textOr,
  textsOr,
  wholeOr,
} from "./json";

/** The error a read throws, so its class and whole message can be checked. */
function failureOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Reached when nothing was thrown; the class check in `expectDecodeError` then fails, so a read
  // that wrongly succeeds cannot pass.
  return undefined;
}

function expectDecodeError(read: () => unknown, message: string): void {
  const error = failureOf(read);
  expect(error).toBeInstanceOf(JsonDecodeError);
  expect((error as Error).message).toBe(message);
}

/** A small record for the list readers: "a" must be a text. */
const entry = (json: unknown) => reqString(mapOrEmpty(json), "a");

/**
 * The common shape the optional readers are called through. `fallback` is unknown so that one
 * table can pass a text even to the number and bool readers.
 */
type Optional = (map: JsonMap, key: string, fallback: unknown, anyType?: boolean) => unknown;

/**
 * `reads` holds pairs of input and expected result, `wrong` holds values that must fail or, when
 * loose, count as absent, and `error` is the message for the key "k". A new optional reader needs
 * only a row here.
 */
const optionalReaders: {
  name: string;
  read: Optional;
  reads: [unknown, unknown][];
  wrong: unknown[];
  error: string;
}[] = [
  {
    name: "textOr",
    read: textOr,
    reads: [
      ["x", "x"],
      ["", ""],
    ],
    wrong: [1, false, {}, ["x"]],
    error: '"k" is not a text',
  },
  {
    name: "intOr",
    read: intOr,
    reads: [
      [7, 7],
      [0, 0],
      [2.9, 2],
      [-2.9, -2],
    ],
    wrong: ["7", true, Number.NaN, Number.POSITIVE_INFINITY],
    error: '"k" is not a number',
  },
  {
    name: "numberOr",
    read: numberOr,
    reads: [
      [2.5, 2.5],
      [0, 0],
    ],
    wrong: ["2.5", [], Number.NaN],
    error: '"k" is not a number',
  },
  {
    name: "wholeOr",
    read: wholeOr,
    reads: [
      [3, 3],
      [0, 0],
    ],
    wrong: [3.5, "3"],
    error: '"k" is not an integer',
  },
  {
    name: "boolOr",
    read: boolOr,
    reads: [
      [true, true],
      [false, false],
    ],
    wrong: [1, "false"],
    error: '"k" is not a bool',
  },
  {
    name: "textsOr",
    read: textsOr,
    reads: [
      [
        ["a", "b"],
        ["a", "b"],
      ],
      [[], []],
    ],
    wrong: ["a", { 0: "a" }],
    error: '"k" is not a list',
  },
  {
    name: "recordsOr",
    // Wrapped because `recordsOr` takes the entry reader as its third argument, which the common
    // shape has no place for.
    read: (map, key, fallback, anyType) => recordsOr(map, key, entry, fallback, anyType),
    reads: [
      [
        [{ a: "x" }, { a: "y" }],
        ["x", "y"],
      ],
      [[], []],
    ],
    wrong: [{ a: "x" }, "x"],
    error: '"k" is not a list',
  },
];

describe.each(optionalReaders)("$name", ({ read, reads, wrong, error }) => {
  // `undefined` as a fallback must come back as given, not as a default of the reader's own.
  it.each([
    ["absent", {}, "fb"],
    ["null", { k: null }, "fb"],
    ["absent, with undefined for the fallback", {}, undefined],
    ["null, with null for the fallback", { k: null }, null],
  ])("takes the fallback when the key is %s", (_name, map, fallback) => {
    // `toBe` tells undefined from null, so a reader that swaps one for the other fails.
    expect(read(map, "k", fallback)).toBe(fallback);
    expect(read(map, "k", fallback, loose)).toBe(fallback);
  });

  // Being loose must not change a value of the right type. For `intOr`, -2.9 becomes -2 in both
  // modes: the fraction is cut towards zero, where rounding down would give -3.
  it.each(reads)("reads %j as %j, also when loose", (value, expected) => {
    expect(read({ k: value }, "k", "fb")).toEqual(expected);
    expect(read({ k: value }, "k", "fb", loose)).toEqual(expected);
  });

  it.each(wrong)("fails on %j, naming the key", (value) => {
    expectDecodeError(() => read({ k: value }, "k", "fb"), error);
  });

  // The same values that fail above now give "fb", so the two modes differ only in what happens to
  // a wrong type.
  it.each(wrong)("takes %j for absent when loose", (value) => {
    expect(read({ k: value }, "k", "fb", loose)).toBe("fb");
  });
});

describe("required readers", () => {
  // The empty text, 0 and false are included because a required value may be falsy; only its type
  // decides.
  it.each<[string, (map: JsonMap, key: string) => unknown, unknown, unknown]>([
    ["reqString", reqString, "", ""],
    ["reqInt cuts a fraction", reqInt, -3.7, -3],
    ["reqNumber keeps it", reqNumber, 3.7, 3.7],
    ["reqWhole", reqWhole, 0, 0],
    ["reqBool", reqBool, false, false],
    ["reqTexts", reqTexts, ["a", ""], ["a", ""]],
    ["reqRecords", (m, k) => reqRecords(m, k, entry), [{ a: "x" }], ["x"]],
  ])("%s reads a value of its type", (_name, read, value, expected) => {
    expect(read({ k: value }, "k")).toEqual(expected);
  });

  // Absent and null give the same message as a wrong type, so a required reader does not tell
  // these cases apart.
  it.each<[string, (map: JsonMap, key: string) => unknown, unknown, string]>([
    ["reqString, absent", reqString, undefined, '"k" is not a text'],
    ["reqString, null", reqString, null, '"k" is not a text'],
    ["reqString, a number", reqString, 1, '"k" is not a text'],
    ["reqInt, a numeric text", reqInt, "1", '"k" is not a number'],
    ["reqNumber, null", reqNumber, null, '"k" is not a number'],
    ["reqWhole, a fraction", reqWhole, 1.5, '"k" is not an integer'],
    ["reqBool, a number", reqBool, 0, '"k" is not a bool'],
    ["reqTexts, absent", reqTexts, undefined, '"k" is not a list'],
    ["reqTexts, one text", reqTexts, "a", '"k" is not a list'],
    ["reqRecords, null", (m, k) => reqRecords(m, k, entry), null, '"k" is not a list'],
  ])("%s fails, naming the key", (_name, read, value, message) => {
    // An undefined value stands for an absent key, so the map is left empty instead of holding the
    // key with undefined.
    expectDecodeError(() => read(value === undefined ? {} : { k: value }, "k"), message);
  });
});

describe("a list with a bad entry", () => {
  // Good entries stand on both sides of the bad ones, so the loose result ["a", "b"] shows that
  // reading goes on past a bad entry and keeps the order.
  const texts = { k: ["a", 2, "b", null] };
  const records = { k: [{ a: "x" }, { a: 2 }] };

  it("fails a list of texts, naming the list, unless loose, which leaves the entry out", () => {
    expectDecodeError(() => reqTexts(texts, "k"), '"k" holds a non-text');
    expectDecodeError(() => textsOr(texts, "k", []), '"k" holds a non-text');
    expect(textsOr(texts, "k", [], loose)).toEqual(["a", "b"]);
  });

  // The message names "a", the key inside the entry, not the list's "k". `loose` covers only the
  // type of the list itself and is not passed on to the entry reader.
  it("fails a list of records with the entry's own error, loose or not", () => {
    expectDecodeError(() => reqRecords(records, "k", entry), '"a" is not a text');
    expectDecodeError(() => recordsOr(records, "k", entry, []), '"a" is not a text');
    expectDecodeError(() => recordsOr(records, "k", entry, [], loose), '"a" is not a text');
  });

  it("hands each entry alone to the record's reader", () => {
    const seen: unknown[][] = [];
    // Records the whole argument list: handing the reader straight to `map` would add the index
    // and the array, giving [1, 0, [1, 2]] instead of [1].
    reqRecords({ k: [1, 2] }, "k", (...args: unknown[]) => seen.push(args));
    expect(seen).toEqual([[1], [2]]);
  });
});

describe("textFormOr", () => {
  // The columns are the value, its plain form and its JSON form. They differ only for objects and
  // lists: [1, 2] is "1,2" through `String` but "[1,2]" as JSON.
  it.each<[unknown, string, string]>([
    [undefined, "fb", "fb"],
    [null, "fb", "fb"],
    ["", "", ""],
    ["x", "x", "x"],
    [5, "5", "5"],
    [false, "false", "false"],
    [{ a: 1 }, "[object Object]", '{"a":1}'],
    [[1, 2], "1,2", "[1,2]"],
  ])("writes %j as %j, or with json as %j", (value, plain, json) => {
    const map = value === undefined ? {} : { k: value };
    expect(textFormOr(map, "k", "fb")).toBe(plain);
    expect(textFormOr(map, "k", "fb", { json: true })).toBe(json);
  });
});

describe("mapOrEmpty", () => {
  it("keeps a map and reads anything else as an empty one", () => {
    const map = { a: 1 };
    // `toBe` requires the very same object, so a map is passed through and not copied.
    expect(mapOrEmpty(map)).toBe(map);
    for (const other of [null, undefined, [1], "x", 1]) expect(mapOrEmpty(other)).toEqual({});
  });
});

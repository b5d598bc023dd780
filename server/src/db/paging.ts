import type { Database, Statement } from "better-sqlite3";

type Param = string | number;

const columnNames = new WeakMap<Statement, readonly string[]>();

/**
 * All rows of a query, as objects built here: better-sqlite3 builds each row object in C++
 * at several times the cost, which a page of many rows feels. The statement is prepared under
 * a text of its own, so that its array mode never reaches another caller of the same query.
 */
export function allRows<R>(db: Database, sql: string, params: readonly unknown[]): R[] {
  const statement = db.prepare<unknown[], unknown[]>(`${sql}\n-- rows as arrays`).raw(true);
  let names = columnNames.get(statement);
  if (names === undefined) {
    names = statement.columns().map((column) => column.name);
    columnNames.set(statement, names);
  }
  const keys = names;
  return statement.all(...params).map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) row[keys[i] as string] = values[i];
    return row as R;
  });
}

/**
 * The bucket sizes of the page counts (migration 18) by order column, largest first: the
 * largest holds the totals, the others lead a deep page to its bucket.
 */
export const PAGE_SHIFTS = {
  created_at: [40, 28, 22, 16],
  id: [30, 20, 14, 8],
} as const;

/** Which of a table's `<table>_pages` counts a list is made of (see migration 18). */
export interface PageCounts {
  /** Conditions on the counts' key columns that pick the list's rows. */
  where: string;
  params: readonly Param[];
  /** The order column the buckets are cut from: the list is ordered by it, newest first. */
  on: keyof typeof PAGE_SHIFTS;
}

/** Which rows of a table a list shows, and in what order. */
export interface ListQuery {
  table: string;
  /**
   * Conditions on the table's own columns; with `order` they must be held by one index, so
   * that the rows before a page are passed over in the index alone.
   */
  where: string;
  params: readonly Param[];
  /** Newest first by the counts' column, ending with the id so that the order is total. */
  order: string;
  /** What the page's rows are read as; every column when absent. */
  columns?: string;
  /** Absent: a deep page walks every row before it on the index. */
  counts?: PageCounts;
  /**
   * Rows of other tables read with the page's rows in the same query: `tables` joins them on
   * the page's columns (named `page.<column>`), `columns` names what is read of them.
   */
  join?: { columns: string; tables: string };
}

/**
 * All of a user's rows of a table, newest first by `on` (the id unless told otherwise); with
 * `keyed`, only those whose key columns (which the page counts hold too) have these values.
 */
export function userList(
  table: string,
  userId: number,
  on: PageCounts["on"] = "id",
  keyed: Readonly<Record<string, Param>> = {},
): ListQuery & { counts: PageCounts } {
  const keys = Object.keys(keyed);
  const counts = {
    where: ["user_id = ?", ...keys.map((key) => `${key} = ?`)].join(" AND "),
    params: [userId, ...keys.map((key) => keyed[key] as Param)],
    on,
  };
  return {
    table,
    where: counts.where,
    params: counts.params,
    order: on === "id" ? "id DESC" : `${on} DESC, id DESC`,
    counts,
  };
}

/** Below this many rows before a page, walking them on the index costs less than the counts. */
const WALK_AT_MOST = 256;

/**
 * Where a list's row number `offset` lies: the smallest bucket that holds it, found by going
 * down the bucket sizes (all buckets of the first, then those inside the one found a size up).
 * Answers the bound below which the walk starts and how many rows it still passes; null past
 * the list's end.
 */
function seek(
  db: Database,
  table: string,
  counts: PageCounts,
  offset: number,
): { below: number; skip: number } | null {
  const [, ...shifts] = PAGE_SHIFTS[counts.on];
  let skip = offset;
  let found: { bucket: number; shift: number } | null = null;
  for (const shift of shifts) {
    const within: number[] = found
      ? [
          found.bucket * 2 ** (found.shift - shift),
          (found.bucket + 1) * 2 ** (found.shift - shift) - 1,
        ]
      : [];
    const buckets = db
      .prepare<Param[], { bucket: number; n: number }>(
        `SELECT bucket, SUM(n) AS n FROM ${table}_pages
         WHERE ${counts.where} AND shift = ?${found ? " AND bucket BETWEEN ? AND ?" : ""}
         GROUP BY bucket ORDER BY bucket DESC`,
      )
      .all(...counts.params, shift, ...within);
    let next: { bucket: number; shift: number } | null = null;
    for (const { bucket, n } of buckets) {
      if (skip < n) {
        next = { bucket, shift };
        break;
      }
      skip -= n;
    }
    if (!next) return null;
    found = next;
  }
  return found ? { below: (found.bucket + 1) * 2 ** found.shift, skip } : null;
}

/**
 * One page of a list by its number. A deep page starts its walk at the smallest bucket of the
 * page counts that holds it, so it passes over at most a bucket's rows.
 */
export function readPage<R>(db: Database, list: ListQuery, page: number, size: number): R[] {
  const { table, where, order, counts } = list;
  let skip = (page - 1) * size;
  let bound: Param[] = [];
  if (counts && skip > WALK_AT_MOST) {
    const found = seek(db, table, counts, skip);
    if (!found) return [];
    skip = found.skip;
    bound = [found.below];
  }
  // The index holds every column that the filter and the order name, so the rows passed over
  // are read in the index alone: the table is read only for the page's rows.
  const below = bound.length > 0 ? ` AND ${counts?.on} < ?` : "";
  // The size is written into the text: SQLite plans with a bound LIMIT's value, so binding it
  // makes the statement compile again on every run. Sizes are few, so the texts stay few.
  if (!Number.isSafeInteger(size) || size < 1) throw new Error(`bad page size ${size}`);
  const rows = `SELECT ${list.columns ?? "*"} FROM ${table} WHERE ${where}${below} ORDER BY ${order} LIMIT ${size} OFFSET ?`;
  // The join looks up each of the page's rows only: the page is cut first, then joined.
  const sql = list.join
    ? `SELECT page.*, ${list.join.columns} FROM (${rows}) AS page ${list.join.tables}
       ORDER BY ${order.replace(/(^|, )/g, "$1page.")}`
    : rows;
  return allRows<R>(db, sql, [...list.params, ...bound, skip]);
}

/** How many rows a list holds: the sum of its largest buckets. */
export function countPaged(db: Database, table: string, counts: PageCounts): number {
  return (
    db
      .prepare<Param[], { n: number }>(
        `SELECT COALESCE(SUM(n), 0) AS n FROM ${table}_pages WHERE ${counts.where} AND shift = ?`,
      )
      .get(...counts.params, PAGE_SHIFTS[counts.on][0])?.n ?? 0
  );
}

/** How many rows a list holds, counted in its rows: for filters that no page counts keep. */
export function countRows(db: Database, list: ListQuery): number {
  return (
    db
      .prepare<Param[], { n: number }>(
        `SELECT COUNT(*) AS n FROM ${list.table} WHERE ${list.where}`,
      )
      .get(...list.params)?.n ?? 0
  );
}

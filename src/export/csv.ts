// The CSV export: the stored record as "<record id>.csv" (byte order mark, UTF-8, every field quoted,
// a field that would run as a formula led by an apostrophe), written to the app data directory and
// handed to the share sheet. The stored memos stay exactly as typed.

import { shortCode } from "../data/edition";
import { provinceToRegion } from "../data/geo";
import { currentLanguage, textOf } from "../data/text";
import { saveFile } from "../records/files";
import { itemMemo, type MapRecord, readCurrentId, readRecord } from "../records/store";
import { fileNameOf } from "./offerFile";
import { shareFile } from "./shareFile";

const BYTE_ORDER_MARK = new Uint8Array([0xef, 0xbb, 0xbf]);

/** The first characters that make a spreadsheet read a cell as a formula (or drop into one). */
const FORMULA_START = /^[=+\-@\t\r]/;
/** A whole field that is a plain decimal number, which a spreadsheet reads as that number. */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A field between double quotes, with every inner double quote doubled. A field a spreadsheet would
 * run as a formula (one beginning with =, +, -, @, a tab or a carriage return, unless it is a number
 * as a whole) is written with a leading apostrophe, which shows it as the text it is.
 */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) && !NUMBER.test(value) ? `'${value}` : value;
  return `"${safe.replaceAll('"', '""')}"`;
}

/** The CSV text of the record's stored items: a header row, one row per item, "\n" between rows. */
export function csvText(record: MapRecord, language: string): string {
  const province = record.setting.unit === "P";
  const rows: string[][] = [
    province ? ["code1", "name1", "code2", "name2", "value", "text"] : ["code", "name", "value", "text"],
  ];
  for (const item of record.items) {
    // An item that is not an area entry is left out rather than written as a broken row.
    if (typeof item?.code !== "string") continue;
    const value = String(Number(item.color) + 1);
    const memo = itemMemo(item.text);
    if (province) {
      const region = provinceToRegion(item.code);
      rows.push([
        shortCode(region),
        textOf(`region_${region}`, language),
        shortCode(item.code),
        textOf(`province_${item.code}`, language),
        value,
        memo,
      ]);
    } else {
      rows.push([shortCode(item.code), textOf(`region_${item.code}`, language), value, memo]);
    }
  }
  return rows.map((row) => row.map(csvField).join(",")).join("\n");
}

/** The file's bytes: the byte order mark, then the CSV text in UTF-8. */
export function csvBytes(text: string): Uint8Array {
  const body = new TextEncoder().encode(text);
  const bytes = new Uint8Array(BYTE_ORDER_MARK.length + body.length);
  bytes.set(BYTE_ORDER_MARK);
  bytes.set(body, BYTE_ORDER_MARK.length);
  return bytes;
}

/**
 * Writes the current record as stored to "<record id>.csv" and hands the stored file over under the
 * map's title. Completes once the share request is under way.
 */
export async function shareCsv(): Promise<void> {
  const id = readCurrentId();
  const record = readRecord(id);
  if (!record) return;
  const name = `${id}.csv`;
  await saveFile(name, csvBytes(csvText(record, currentLanguage())));
  void shareFile(name, `${fileNameOf(record.title, id)}.csv`);
}

// Reads back an XLSX file for tests: the zip entries (stored or deflated) and each sheet's cells with
// their kind, so a test sees what a spreadsheet program would.
import { inflateRawSync } from 'node:zlib';

/**
 * Follows the zip's central directory, so sizes and offsets come from there and not from the local
 * headers. Every entry is decoded as UTF-8 text, which suits XML parts but would garble binary
 * ones.
 */
function unzip(bytes: Uint8Array): Map<string, string> {
  const buf = Buffer.from(bytes);
  const files = new Map<string, string>();
  // The end-of-central-directory record sits in the last 22 bytes (no archive comment is written).
  let eocd = buf.length - 22;
  while (eocd >= 0 && buf.readUInt32LE(eocd) !== 0x06054b50) eocd -= 1;
  if (eocd < 0) throw new Error('Not a zip file');
  const entries = buf.readUInt16LE(eocd + 10);
  let at = buf.readUInt32LE(eocd + 16);
  for (let i = 0; i < entries; i += 1) {
    const method = buf.readUInt16LE(at + 10);
    const size = buf.readUInt32LE(at + 20);
    const nameLength = buf.readUInt16LE(at + 28);
    const extra = buf.readUInt16LE(at + 30);
    const comment = buf.readUInt16LE(at + 32);
    const local = buf.readUInt32LE(at + 42);
    const name = buf.toString('utf8', at + 46, at + 46 + nameLength);
    // The local header carries its own name and extra-field lengths, and its extra field can
    // differ from the central one, so the data start is worked out from these two.
    const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
    const raw = buf.subarray(start, start + size);
    files.set(name, (method === 8 ? inflateRawSync(raw) : raw).toString('utf8'));
    at += 46 + nameLength + extra + comment;
  }
  return files;
}

/**
 * The value is always a string: a number keeps its digits as written, a formula gives its text
 * rather than its result, and an empty untyped cell reads as a number with value ''.
 */
export type ReadCell = { kind: 'text' | 'number' | 'formula'; value: string };

/**
 * The ampersand goes last, so that "&amp;lt;" ends as the literal "&lt;" and is not unescaped
 * twice into "<".
 */
const unescape = (s: string) =>
  s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/** Sheet name → rows of cells (index by column letter order; gaps become undefined). */
export function readWorkbook(bytes: Uint8Array): {
  sheets: string[];
  cells: Map<string, (ReadCell | undefined)[][]>;
  widths: Map<string, number[]>;
} {
  const files = unzip(bytes);
  // One shared string may be split into several formatted runs; their texts are joined so each
  // entry keeps the index that cells refer to.
  const shared = [...(files.get('xl/sharedStrings.xml') ?? '').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) =>
    unescape([...m[1].matchAll(/<t[^>]*>([\s\S]*?)<\/t>/g)].map((t) => t[1]).join('')),
  );
  const sheets = [...(files.get('xl/workbook.xml') ?? '').matchAll(/<sheet [^>]*name="([^"]*)"/g)].map((m) => unescape(m[1]));
  const cells = new Map<string, (ReadCell | undefined)[][]>();
  const widths = new Map<string, number[]>();
  // Sheets are matched to their files by position: the first name listed in the workbook reads
  // sheet1.xml.
  sheets.forEach((name, i) => {
    const xml = files.get(`xl/worksheets/sheet${i + 1}.xml`) ?? '';
    widths.set(
      name,
      [...xml.matchAll(/<col [^>]*width="([\d.]+)"/g)].map((m) => Number(m[1])),
    );
    const rows: (ReadCell | undefined)[][] = [];
    for (const row of xml.matchAll(/<row [^>]*r="(\d+)"[^>]*?(?:\/>|>([\s\S]*?)<\/row>)/g)) {
      const line: (ReadCell | undefined)[] = [];
      for (const c of (row[2] ?? '').matchAll(/<c r="([A-Z]+)\d+"([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
        // Column letters count in base 26 with A as 1: "AB" gives 1 * 26 + 2 = 28, so index 27.
        const col = [...c[1]].reduce((n, ch) => n * 26 + ch.charCodeAt(0) - 64, 0) - 1;
        const attrs = c[2];
        const body = c[3] ?? '';
        const v = /<v>([\s\S]*?)<\/v>/.exec(body)?.[1] ?? '';
        // Tested before the type attribute, because a formula cell can also carry a type and a
        // cached result.
        if (/<f>/.test(body)) line[col] = { kind: 'formula', value: unescape(/<f>([\s\S]*?)<\/f>/.exec(body)![1]) };
        else if (/t="s"/.test(attrs)) line[col] = { kind: 'text', value: shared[Number(v)] ?? '' };
        else if (/t="inlineStr"/.test(attrs))
          line[col] = { kind: 'text', value: unescape(/<t[^>]*>([\s\S]*?)<\/t>/.exec(body)?.[1] ?? '') };
        else if (/t="str"/.test(attrs)) line[col] = { kind: 'text', value: unescape(v) };
        else line[col] = { kind: 'number', value: v };
      }
      rows[Number(row[1]) - 1] = line;
    }
    cells.set(name, rows);
  });
  return { sheets, cells, widths };
}

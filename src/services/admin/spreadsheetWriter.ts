// A small XLSX writer over write-excel-file: new workbook, sheet from rows, column widths, append sheet,
// write file. The library is loaded only when a file is written. Text cells are always typed as text, so
// a value such as "=1+1" is stored as a string and never evaluated as a formula.
import { capacitorFiles, type FilesPlatform } from '../../platform/files';
import { isNativePlatform } from '../../platform/native';
export type CellValue = string | number | null | undefined;
export type CellRow = CellValue[];

export interface SheetDraft {
  rows: CellRow[];
  widths: number[];
}
export interface WorkbookDraft {
  sheets: { name: string; sheet: SheetDraft }[];
}

/** Hands a finished file to the user. */
export type SaveFile = (file: Blob, fileName: string) => Promise<void>;

type LibraryCell = { type: StringConstructor | NumberConstructor; value: string | number };

function libraryCell(value: CellValue): LibraryCell {
  if (typeof value === 'number' && Number.isFinite(value)) return { type: Number, value };
  return { type: String, value: value === null || value === undefined ? '' : String(value) };
}

/** A browser download through a temporary link; the phone's web view hands it to its own file handling. */
const downloadFile: SaveFile = async (file, fileName) => {
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Revoked a moment later: some browsers read the blob only after the click has returned.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
};

async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  // In slices, so a large workbook does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Inside the phone shell a link download goes nowhere, so the file is written to the shared Download folder. */
export function phoneSave(files: Pick<FilesPlatform, 'writeBase64'> = capacitorFiles): SaveFile {
  return async (file, fileName) => files.writeBase64(`Download/${fileName}`, await base64Of(file), 'external');
}

/** The way this device receives a file: the Download folder on a phone, a download in a browser. */
export const saveFile: SaveFile = (file, fileName) => (isNativePlatform() ? phoneSave()(file, fileName) : downloadFile(file, fileName));

export const spreadsheetWriter = {
  newWorkbook(): WorkbookDraft {
    return { sheets: [] };
  },
  sheetFromRows(rows: CellRow[]): SheetDraft {
    return { rows: rows.map((row) => [...row]), widths: [] };
  },
  setColumnWidths(sheet: SheetDraft, widths: number[]): void {
    sheet.widths = [...widths];
  },
  appendSheet(workbook: WorkbookDraft, sheet: SheetDraft, name: string): void {
    workbook.sheets.push({ name, sheet });
  },
  /** The workbook as XLSX bytes. */
  async toBlob(workbook: WorkbookDraft): Promise<Blob> {
    const { default: writeXlsxFile } = await import('write-excel-file/universal');
    const sheets = workbook.sheets.map(({ name, sheet }) => ({
      sheet: name,
      data: sheet.rows.map((row) => row.map(libraryCell)),
      columns: sheet.widths.map((width) => ({ width })),
    }));
    return writeXlsxFile(sheets).toBlob();
  },
  async writeFile(workbook: WorkbookDraft, fileName: string, save: SaveFile = saveFile): Promise<void> {
    await save(await spreadsheetWriter.toBlob(workbook), fileName);
  },
};

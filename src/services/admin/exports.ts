// The four spreadsheet reports of the analytics screen: what goes in each workbook and its file name. The
// restaurant reports read their period's figures whole (a chunk at a time); the partner report writes the
// shown list, which is never paged.
import { adminAnalytics as defaultAnalytics, type AdminAnalytics } from './adminAnalytics';
import type { AnalyticsPeriod, DeliveryBoyAnalytics, MonthChoice, YearChoice } from './analyticsTypes';
import {
  deliveryBoySheet,
  fileDate,
  fileNamePeriod,
  namePart,
  restaurantSheet,
  singleRestaurantSheets,
  type SheetSpec,
} from './reportSheets';
import { saveFile, spreadsheetWriter, type SaveFile } from './spreadsheetWriter';
import { errorMessage } from '../../core/backendFailure';

export interface ExportResult {
  success: boolean;
  error: string | null;
  /** The name of the written file; absent when nothing was written. */
  fileName?: string;
}

export interface ExportDeps {
  save?: SaveFile;
  now?: () => Date;
  analytics?: Pick<AdminAnalytics, 'getIndividualRestaurantAnalytics' | 'getRestaurantAnalytics' | 'getAllAnalyticsForExport'>;
}

/** The period a report is of: the screen's choice whose figures are shown. */
export interface ReportSelection {
  period: AnalyticsPeriod;
  month: MonthChoice;
  year: YearChoice;
}

/** Told how many restaurants of the period have been read, of how many. */
export type ExportProgress = (loaded: number, total: number) => void;

async function write(specs: SheetSpec[], fileName: string, save: SaveFile): Promise<ExportResult> {
  try {
    const book = spreadsheetWriter.newWorkbook();
    for (const spec of specs) {
      const sheet = spreadsheetWriter.sheetFromRows(spec.rows);
      spreadsheetWriter.setColumnWidths(sheet, spec.widths);
      spreadsheetWriter.appendSheet(book, sheet, spec.name);
    }
    await spreadsheetWriter.writeFile(book, fileName, save);
    return { success: true, error: null, fileName };
  } catch (err) {
    return { success: false, error: errorMessage(err, String(err)) };
  }
}

export function createExports({ save = saveFile, now = () => new Date(), analytics = defaultAnalytics }: ExportDeps = {}) {
  const stamp = (t: Date) => fileDate(t);
  return {
    /** Every restaurant and partner of the selection's period, read afresh; `period` is its report period text. */
    async exportFullReport(selection: ReportSelection, period: string, onProgress?: ExportProgress): Promise<ExportResult> {
      const figures = await analytics.getAllAnalyticsForExport(selection.period, selection.month, selection.year, onProgress);
      if (figures.error !== undefined) return { success: false, error: figures.error };
      const t = now();
      return write(
        [restaurantSheet(figures.restaurants, period, t), deliveryBoySheet(figures.deliveryBoys, period, t)],
        `commission_report_${fileNamePeriod(period)}_${stamp(t)}.xlsx`,
        save,
      );
    },

    async exportRestaurantReport(selection: ReportSelection, period: string, onProgress?: ExportProgress): Promise<ExportResult> {
      const { data, error } = await analytics.getRestaurantAnalytics(selection.period, selection.month, selection.year, onProgress);
      if (error) return { success: false, error: error.message };
      const t = now();
      return write(
        [restaurantSheet(data ?? [], period, t)],
        `restaurant_commission_report_${fileNamePeriod(period)}_${stamp(t)}.xlsx`,
        save,
      );
    },

    exportDeliveryBoyReport(partners: DeliveryBoyAnalytics[], period: string): Promise<ExportResult> {
      const t = now();
      // The partner report keeps the period's own case in its file name.
      return write([deliveryBoySheet(partners, period, t)], `delivery_boy_analytics_${period}_${stamp(t)}.xlsx`, save);
    },

    /** Reads the restaurant's figures afresh for the screen's period, then writes its three sheets. */
    async exportSingleRestaurant(restaurantId: string, selection: ReportSelection, period: string): Promise<ExportResult> {
      try {
        const { data, error } = await analytics.getIndividualRestaurantAnalytics(
          restaurantId,
          selection.period,
          selection.month,
          selection.year,
        );
        if (error) return { success: false, error: error.message };
        if (!data) return { success: true, error: null };
        const t = now();
        return await write(
          singleRestaurantSheets(data, period, t),
          `${namePart(data.restaurantName)}_commission_report_${fileNamePeriod(period)}_${stamp(t)}.xlsx`,
          save,
        );
      } catch (err) {
        return { success: false, error: errorMessage(err, String(err)) };
      }
    },
  };
}

export type Exports = ReturnType<typeof createExports>;
export const reportExports: Exports = createExports();

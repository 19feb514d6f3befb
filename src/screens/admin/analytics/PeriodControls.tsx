// The period switch, the month and year selects with "Reset", and the green "Export All".
import { Calendar, Download, LoaderCircle, RotateCcw } from 'lucide-react';
import type { AnalyticsPeriod } from '../../../services/admin/adminAnalytics';
import { MONTHS, PERIODS, isChosen, yearOptions, type Selection } from './analyticsView';

/**
 * Draws a bar that holds no state of its own. What the controls show is read from `selection`, and
 * a click or choice passes a complete new Selection to `onChange`, built by spreading the current
 * one so that the untouched parts survive. Nothing changes on screen until the parent stores that
 * object and passes it back. The export button is driven by two separate props: `exportProgress`
 * changes its text and icon, while `exportDisabled` is what blocks the click, so the parent has to
 * set both while a report is made.
 */
interface Props {
  /**
   * `month` is an index into MONTHS counted from 0, so March is 2. A null month or year stands for
   * the current one.
   */
  selection: Selection;
  onChange: (next: Selection) => void;
  onExportAll: () => void;
  /** Off while the shown figures are not those of the chosen period (loading, failed) or a report is being made. */
  exportDisabled: boolean;
  /** What the button says while its report is being made, such as "Exporting... 500 of 1,470". */
  exportProgress: string | null;
}

/**
 * For display only: 'weekly' is shown as "Weekly", while the lower-case value is what goes into
 * the selection.
 */
const capital = (p: AnalyticsPeriod) => p.charAt(0).toUpperCase() + p.slice(1);

/**
 * A select holds strings, so null is written as '' and turned back on change. The test for '' has
 * to come before Number(), because Number('') is 0, which would choose January. For the same
 * reason the value uses `??`: with `||`, January's 0 would fall back to "Current Month". Reset
 * clears the month and year but keeps the period.
 */
export function PeriodControls({ selection, onChange, onExportAll, exportDisabled, exportProgress }: Props) {
  const select = 'rounded-lg border border-gray-200 bg-white px-3 py-2 text-sm';
  return (
    <div className="flex flex-wrap items-center gap-3 rounded-xl bg-white p-4 shadow-sm">
      <div className="flex rounded-lg bg-gray-100 p-1" role="group" aria-label="Period">
        {PERIODS.map((p) => (
          <button
            key={p}
            type="button"
            aria-pressed={selection.period === p}
            onClick={() => onChange({ ...selection, period: p })}
            className={`rounded-md px-4 py-1.5 text-sm font-medium ${selection.period === p ? 'bg-red-600 text-white shadow' : 'text-gray-600 hover:text-gray-900'}`}
          >
            {capital(p)}
          </button>
        ))}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <Calendar size={16} className="text-gray-500" />
        <span className="text-sm text-gray-700">Select Period:</span>
        <select
          aria-label="Month"
          className={select}
          value={selection.month ?? ''}
          onChange={(e) => onChange({ ...selection, month: e.target.value === '' ? null : Number(e.target.value) })}
        >
          <option value="">Current Month</option>
          {MONTHS.map((name, i) => (
            <option key={name} value={i}>
              {name}
            </option>
          ))}
        </select>
        <select
          aria-label="Year"
          className={select}
          value={selection.year ?? ''}
          onChange={(e) => onChange({ ...selection, year: e.target.value === '' ? null : Number(e.target.value) })}
        >
          <option value="">Current Year</option>
          {yearOptions().map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
        </select>
        {isChosen(selection) && (
          <button
            type="button"
            title="Reset to current period"
            onClick={() => onChange({ ...selection, month: null, year: null })}
            className="inline-flex items-center gap-1 rounded-lg px-3 py-2 text-sm text-gray-600 hover:bg-gray-100"
          >
            <RotateCcw size={14} />
            Reset
          </button>
        )}
      </div>
      <button
        type="button"
        data-testid="export-full"
        onClick={onExportAll}
        disabled={exportDisabled}
        className="ml-auto inline-flex items-center gap-2 rounded-lg bg-green-700 px-4 py-2 text-sm font-medium text-white hover:bg-green-800 disabled:opacity-60"
      >
        {exportProgress ? <LoaderCircle size={16} className="animate-spin" /> : <Download size={16} />}
        {exportProgress ?? 'Export All'}
      </button>
    </div>
  );
}

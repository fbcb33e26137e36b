// Export jobs as the screen reads and writes them: the page answer, the body of a new export and
// of a cancel, the status labels and the size text of a download.
import { formatNumber, parseServerDate, type IntlTag } from '../../foundation/format';
import { pathSegment } from '../../foundation/path-segment';
import { fixedLabel } from '../../presentation/labels';
import { objectOf, objectsOf, textOf, type Wire } from '../wire';

export const FORMATS = ['csv', 'xlsx', 'pdf', 'geojson'] as const;
export type ExportFormat = (typeof FORMATS)[number];

export const CANCEL_REASON = 'Anulowanie własnego eksportu w aplikacji mobilnej';

export const exportStatusLabels: Readonly<Record<string, string>> = Object.freeze({
  queued: 'W kolejce',
  running: 'Przygotowywanie',
  completed: 'Gotowy',
  failed: 'Wymaga korekty',
  cancelled: 'Anulowany',
  expired: 'Wygasły',
});

// The label of a job status, shown through the translator; an unknown status shows as itself.
export function exportStatusLabel(status: string): string {
  return fixedLabel(exportStatusLabels, status);
}

export interface ExportJob {
  id: string;
  kind: string;
  resource: string;
  format: string;
  status: string;
  rowCount: string;
  totalRows: string | null;
  expiresAt: unknown;
  errorCode: string;
  version: unknown;
}

export interface ExportJobPage {
  items: ExportJob[];
  total: number;
}

function job(raw: Wire): ExportJob {
  return {
    id: textOf(raw.id),
    kind: textOf(raw.kind),
    resource: textOf(raw.resource),
    format: textOf(raw.format),
    status: textOf(raw.status),
    rowCount: textOf(raw.rowCount),
    totalRows: raw.totalRows === null || raw.totalRows === undefined ? null : textOf(raw.totalRows),
    expiresAt: raw.expiresAt,
    errorCode: textOf(raw.errorCode),
    version: raw.version,
  };
}

export function exportJobPage(answer: unknown): ExportJobPage {
  const raw = objectOf(answer);
  const total = typeof raw.total === 'number' && Number.isFinite(raw.total) ? raw.total : 0;
  return { items: objectsOf(raw.items).map(job), total };
}

export function isActive(job: ExportJob): boolean {
  return job.status === 'queued' || job.status === 'running';
}

export function exportBody(resource: string, format: ExportFormat, search: string) {
  return { resource, format, filters: { search }, maxRows: format === 'pdf' ? 5000 : 100000 };
}

export function jobPath(id: string, action = ''): string {
  return `/export-jobs/${pathSegment(id)}${action}`;
}

// "holmvia-" + id + "." + format; the private documents service checks the name itself.
export function exportFileName(job: ExportJob): string {
  return `holmvia-${job.id}.${job.format}`;
}

export function downloadable(job: ExportJob, now: number = Date.now()): boolean {
  const expires = parseServerDate(job.expiresAt);
  return job.status === 'completed' && expires !== null && expires.getTime() > now;
}

// Bytes below 1024 as "N B", else KB with one decimal in the language's own form ("1,5 KB" in
// Polish, "1.5 KB" in English); it never switches to MB.
export function sizeText(bytes: number, intl: IntlTag): string {
  if (!Number.isFinite(bytes) || bytes < 1024) {
    return `${formatNumber(Number.isFinite(bytes) ? bytes : 0, intl, { useGrouping: false })} B`;
  }
  return `${formatNumber(bytes / 1024, intl, { minimumFractionDigits: 1, maximumFractionDigits: 1 })} KB`;
}

export function progressText(written: number, total: number, intl: IntlTag): string {
  return total > 0 ? `${sizeText(written, intl)} / ${sizeText(total, intl)}` : sizeText(written, intl);
}

// The field worker's plan for the day, worked out from the work orders.
import { finiteNumber } from '../foundation/format';
import { fixedEntry } from '../presentation/labels';
import { asRecord, textOf, type Loose } from './shared';

export const activeTaskStatuses: readonly string[] = Object.freeze(['planned', 'assigned', 'in_progress']);
export const doneTaskStatuses: readonly string[] = Object.freeze([
  'review',
  'completed',
  'rejected',
  'cancelled',
]);
export const taskPriorityRank: Readonly<Record<string, number>> = Object.freeze({
  critical: 0,
  urgent: 0,
  high: 1,
  normal: 2,
  low: 3,
});

export type WorkOrder = Loose;

export function rankOf(priority: unknown): number {
  const key = textOf(priority) || 'normal';
  return fixedEntry(taskPriorityRank, key) ?? 2;
}

// Compares as text, as the platform's date texts sort by time.
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// In progress first, then by due date (none: after every date), then by priority; stable.
export function taskOrder(items: readonly WorkOrder[]): WorkOrder[] {
  return items
    .filter((item) => activeTaskStatuses.includes(textOf(item.status)))
    .map((item, index) => ({ item, index }))
    .sort(
      (a, b) =>
        Number(b.item.status === 'in_progress') - Number(a.item.status === 'in_progress') ||
        compareText(textOf(a.item.dueDate) || '9999', textOf(b.item.dueDate) || '9999') ||
        rankOf(a.item.priority) - rankOf(b.item.priority) ||
        a.index - b.index,
    )
    .map(({ item }) => item);
}

// Newest hand-over first; a task without updatedAt comes last.
export function taskHistory(items: readonly WorkOrder[]): WorkOrder[] {
  return items
    .filter((item) => doneTaskStatuses.includes(textOf(item.status)))
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compareText(textOf(b.item.updatedAt), textOf(a.item.updatedAt)) || a.index - b.index)
    .map(({ item }) => item);
}

export function isOverdue(task: WorkOrder, today: string): boolean {
  const due = textOf(task.dueDate);
  return due !== '' && due < today;
}

export function checklistOf(task: WorkOrder | undefined): string[] {
  const text = textOf(asRecord(task?.data).checklist);
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .slice(0, 4);
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

// Only real numbers count as a position; a numeric text does not.
export function positionOf(place: Loose): Position | null {
  const { latitude, longitude } = place;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (finiteNumber(latitude) === null || finiteNumber(longitude) === null) return null;
  return { latitude, longitude };
}

// A geo: address for the phone's maps: the position when there is one, else the address as a query.
export function navigationUrl(place: Loose): string {
  const position = positionOf(place);
  if (position) {
    const at = `${String(position.latitude)},${String(position.longitude)}`;
    return `geo:${at}?q=${at}`;
  }
  return `geo:0,0?q=${encodeURIComponent(textOf(place.address))}`;
}

export interface MapPoint {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly number: number;
}

// The located tasks projected onto the 320 by 220 drawing, north up, east right.
export function mapPoints(tasks: readonly WorkOrder[]): MapPoint[] {
  const located = tasks.flatMap((task) => {
    const position = positionOf(task);
    return position ? [{ task, position }] : [];
  });
  if (located.length === 0) return [];
  const lats = located.map((entry) => entry.position.latitude);
  const lons = located.map((entry) => entry.position.longitude);
  const minLat = Math.min(...lats);
  const minLon = Math.min(...lons);
  const latSpan = Math.max(...lats) - minLat;
  const lonSpan = Math.max(...lons) - minLon;
  return located.map(({ task, position }, i) => ({
    id: textOf(task.id),
    x: lonSpan < 0.000001 ? 160 : 30 + ((position.longitude - minLon) / lonSpan) * 260,
    y: latSpan < 0.000001 ? 110 : 190 - ((position.latitude - minLat) / latSpan) * 160,
    number: i + 1,
  }));
}

export function workOrdersCopy(stored: unknown): WorkOrder[] | null {
  return Array.isArray(stored) ? stored.map(asRecord) : null;
}

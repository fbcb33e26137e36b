// Reading the server's JSON answers of the organisation screens without trusting their shape: a
// field of the wrong kind reads as absent, so a malformed answer never crashes a screen.
import { displayText } from '../foundation/format';

export type Wire = Record<string, unknown>;

export function objectOf(value: unknown): Wire {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Wire) : {};
}

export function isWireObject(value: unknown): value is Wire {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Objects of a list; anything else in it, or a list that is not one, is left out.
export function objectsOf(value: unknown): Wire[] {
  return Array.isArray(value) ? value.filter(isWireObject) : [];
}

// A text as shown: texts as they are, finite numbers as digits, anything else empty.
export const textOf = displayText;

export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

// The page number of an offset in pages of 25.
export const PAGE = 25;

export function pageNumber(offset: number): number {
  return Math.floor(offset / PAGE) + 1;
}

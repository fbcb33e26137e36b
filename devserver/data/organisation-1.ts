// Shared by the stand-in's export, consultation and process modules.
import { ApiError, type Context } from '../core';

const PAGE_LIMIT = 100;

// The page a list request asks for: limit (25 unless given, at most 100) and offset.
export function pageOf(ctx: Context): { limit: number; offset: number } {
  const limit = Number(ctx.query.get('limit') ?? '25');
  const offset = Number(ctx.query.get('offset') ?? '0');
  if (
    !Number.isInteger(limit) ||
    limit < 1 ||
    limit > PAGE_LIMIT ||
    !Number.isInteger(offset) ||
    offset < 0
  ) {
    throw new ApiError(400, 'VALIDATION_ERROR', 'Nieprawidłowe stronicowanie.');
  }
  return { limit, offset };
}

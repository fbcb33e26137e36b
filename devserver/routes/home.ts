// The staff dashboard: thirty days of report activity, the organisation's key figures and short
// lists of recent reports, work orders and investments, from the registers of the environment.
import { STAFF_ROLES } from '../contract';
import { ApiError, requireUser, type Router, type Seed } from '../core';
import { dailyCounts } from '../data/home';
import { registerRecords, type StoredRecord } from './resources';

/**
 * Copies a fixed set of fields, so anything else on a record stays out of the dashboard until it
 * is named here.
 */
function summary(record: StoredRecord) {
  const { id, title, status, address, dueDate, priority, updatedAt, data, version } = record;
  return { id, title, status, address, dueDate, priority, updatedAt, data, version };
}

export function register(router: Router, _seed: Seed): void {
  router.add('GET', '/dashboard', (ctx) => {
    const user = requireUser(ctx);
    // A signed-in user without a staff role gets 403; a missing sign-in is left to requireUser.
    if (!STAFF_ROLES.includes(user.role)) {
      throw new ApiError(403, 'FORBIDDEN', 'Przegląd miasta jest dostępny dla pracowników urzędu.');
    }
    const list = (key: string) => registerRecords(ctx.env, key).reverse();
    // Work orders and projects are read once for both the key figure and the total, so seven work
    // orders show as 7 in both places.
    const workOrders = list('work-orders');
    const projects = list('projects');
    const incidents = list('incidents');
    // Reports stop at the first five, work orders and projects come in full, and incidents give
    // their number alone.
    return {
      status: 200,
      body: {
        stats: { daily: dailyCounts() },
        kpis: { workOrders: workOrders.length, investments: projects.length, assets: 1284 },
        resources: {
          reports: { items: list('reports').slice(0, 5).map(summary) },
          'work-orders': { items: workOrders.map(summary), total: workOrders.length },
          projects: { items: projects.map(summary), total: projects.length },
          incidents: { total: incidents.length },
        },
      },
    };
  });
}

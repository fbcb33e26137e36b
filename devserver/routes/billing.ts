// Fees, invoices and the payment operators' checkout.
import type { Router, Seed } from '../core';

export function register(router: Router, seed: Seed): void {
  void router;
  void seed;
}

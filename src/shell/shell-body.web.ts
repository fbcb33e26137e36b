// In the browser the body is a bundle of its own, fetched while the splash is already drawn.
import { lazy } from 'react';

export const ShellBodyView = lazy(() => import('./ShellBody'));

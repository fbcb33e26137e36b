// Test pages of this area of the app, by hash.
import type { ComponentType } from 'react';

import { organisationPages } from './organisation-1-pages';

export const pages: Record<string, ComponentType> = organisationPages;

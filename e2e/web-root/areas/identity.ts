// Test pages of this area of the app, by hash.
import type { ComponentType } from 'react';

import { identityPages } from '../../identity/IdentityPages';

export const pages: Record<string, ComponentType> = identityPages;

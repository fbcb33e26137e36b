// Test pages of this area of the app, by hash.
import type { ComponentType } from 'react';

export const pages: Record<string, ComponentType> = {};

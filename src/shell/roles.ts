// Roles, their shown names and the three layouts of the shell.
import { fixedLabel } from '../presentation/labels';

export type Audience = 'field' | 'staff' | 'resident';

export const roleLabels: Readonly<Record<string, string>> = Object.freeze({
  admin: 'Administrator JST',
  manager: 'Kierownik',
  operator: 'Operator',
  inspector: 'Inspektor',
  contractor: 'Wykonawca',
  finance: 'Finanse',
  auditor: 'Audytor',
  council: 'Radny',
  resident: 'Mieszkaniec',
  leadership: 'Kierownictwo miasta',
  secretary: 'Sekretarz',
  employee: 'Pracownik wydziału',
  coordinator: 'Koordynator terenowy',
  unit_employee: 'Pracownik jednostki',
  crisis_operator: 'Operator kryzysowy',
});

export const fieldRoles: readonly string[] = Object.freeze([
  'inspector',
  'contractor',
  'coordinator',
  'unit_employee',
]);
export const staffRoles: readonly string[] = Object.freeze([
  'admin',
  'manager',
  'operator',
  'finance',
  'auditor',
  'leadership',
  'secretary',
  'employee',
  'crisis_operator',
]);

// The layout and the audience of a role; signed out (no role given) is the resident layout.
export function audience(role: unknown): Audience {
  if (typeof role !== 'string') return 'resident';
  if (fieldRoles.includes(role)) return 'field';
  if (staffRoles.includes(role)) return 'staff';
  return 'resident';
}

// The role's label, else the role itself.
export function roleLabel(role: unknown): string {
  return fixedLabel(roleLabels, role);
}

// The first characters of the first two words of a name, upper-cased.
export function initialsOf(name: unknown): string {
  if (typeof name !== 'string') return '';
  return name
    .split(/\s+/)
    .filter((part) => part !== '')
    .slice(0, 2)
    .map((part) => Array.from(part)[0] ?? '')
    .join('')
    .toUpperCase();
}

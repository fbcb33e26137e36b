// Accessibility checks of a view as the browser shows it: axe-core's WCAG 2.0/2.1 A and AA rules
// and its best practices, then the touch targets and accessible names of every control. A serious
// or critical violation, a control below its size or without a name, or a label on an element
// that has no role (a screen reader passes it over) fails the journey; everything found is
// written to the artifacts as one table per view.
import { writeFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { artifactPath } from './harness';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface Violation {
  rule: string;
  impact: string;
  targets: string[];
  help: string;
  // Per element: the start of its markup and what axe found, so a class-only selector can be traced.
  details: string[];
}

export interface Control {
  role: string;
  name: string;
  width: number;
  height: number;
  // Inside a navigation bar: held to the 48-unit height of buttons.
  navigation: boolean;
  // A link inside running text: held to 24 high, not to a control's box.
  inline: boolean;
  selector: string;
}

export interface ViewReport {
  view: string;
  lang: string;
  violations: Violation[];
  controls: Control[];
  undersized: Control[];
  unnamed: Control[];
  inlineLinks: Control[];
  // Elements with a label but no role, by selector.
  roleless: string[];
}

// The minimum box of a control: 44 × 44, and 48 high for buttons and navigation items.
export function minimumHeight(control: Pick<Control, 'role' | 'navigation'>): number {
  return control.role === 'button' || control.navigation ? 48 : 44;
}

export function undersized(control: Control): boolean {
  if (control.inline) return control.height < INLINE_HEIGHT;
  return control.width < 44 || control.height < minimumHeight(control);
}

// A link inside running text is at least 24 high, its line's text and the room above and below.
const INLINE_HEIGHT = 24;

// Every visible control with one of the checked roles, as the page lays it out.
async function controlsOf(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const ROLES = ['button', 'link', 'radio', 'switch', 'checkbox', 'tab'];
    const NATIVE: Record<string, string> = { BUTTON: 'button', A: 'link' };
    const inputRole = (element: Element) => {
      if (element.tagName !== 'INPUT') return null;
      const type = (element as HTMLInputElement).type;
      if (type === 'checkbox' || type === 'radio') return type;
      if (type === 'button' || type === 'submit') return 'button';
      return null;
    };
    const textOf = (element: Element | null) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
    const nameOf = (element: Element) => {
      const label = element.getAttribute('aria-label');
      if (label && label.trim()) return label.trim();
      const labelledBy = element.getAttribute('aria-labelledby');
      if (labelledBy) {
        const text = labelledBy
          .split(/\s+/)
          .map((id) => textOf(document.getElementById(id)))
          .join(' ')
          .trim();
        if (text) return text;
      }
      const text = textOf(element);
      if (text) return text;
      const image = element.querySelector('img[alt]');
      if (image?.getAttribute('alt')?.trim()) return image.getAttribute('alt')!.trim();
      return (element.getAttribute('title') ?? '').trim();
    };
    const selectorOf = (element: Element) => {
      const id = element.getAttribute('data-testid');
      if (id) return `[data-testid="${id}"]`;
      const parts: string[] = [];
      for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
        const parent: Element | null = node.parentElement;
        const index = parent ? Array.from(parent.children).indexOf(node) + 1 : 1;
        parts.unshift(`${node.tagName.toLowerCase()}:nth-child(${index})`);
      }
      return parts.join(' > ');
    };
    // A link that shares its parent with running text of its own.
    const inlineLink = (element: Element) => {
      const parent = element.parentElement;
      if (!parent) return false;
      return Array.from(parent.childNodes).some(
        (node) =>
          node !== element && node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    };
    const found: Control[] = [];
    for (const element of Array.from(document.querySelectorAll('*'))) {
      const explicit = element.getAttribute('role');
      const role =
        explicit && ROLES.includes(explicit)
          ? explicit
          : explicit
            ? null
            : (NATIVE[element.tagName] ?? inputRole(element));
      if (!role) continue;
      if (role === 'link' && element.tagName === 'A' && !element.hasAttribute('href') && !explicit) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (style.visibility === 'hidden' || style.display === 'none' || (box.width === 0 && box.height === 0))
        continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      found.push({
        role,
        name: nameOf(element),
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
        navigation: element.closest('nav, [role="navigation"], [role="tablist"]') !== null,
        inline: role === 'link' && inlineLink(element),
        selector: selectorOf(element),
      });
    }
    return found;
  });
}

// Elements that carry a label a screen reader never reads: a plain block (a div or span without a
// role) with aria-label. Elements with a role of their own by their tag (a field, a heading) are fine.
async function labelsWithoutRole(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('div[aria-label]:not([role]), span[aria-label]:not([role])'))
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .map((element) => {
        const id = element.getAttribute('data-testid');
        return id
          ? `[data-testid="${id}"]`
          : `${element.tagName.toLowerCase()}[aria-label="${element.getAttribute('aria-label')}"]`;
      }),
  );
}

function table(report: ViewReport): string {
  const lines = [
    `# ${report.view} (${report.lang})`,
    '',
    '| impact | rule | elements | help |',
    '| --- | --- | --- | --- |',
  ];
  for (const v of report.violations)
    lines.push(`| ${v.impact} | ${v.rule} | ${v.targets.join(', ')} | ${v.help} |`);
  if (report.violations.length === 0) lines.push('| - | none | | |');
  lines.push('', '| role | name | width | height | note |', '| --- | --- | --- | --- | --- |');
  for (const c of report.controls) {
    const note = c.inline ? 'inline link' : !c.name ? 'NO NAME' : undersized(c) ? 'BELOW SIZE' : '';
    lines.push(`| ${c.role} | ${c.name.replace(/\|/g, '/')} | ${c.width} | ${c.height} | ${note} |`);
  }
  return lines.join('\n') + '\n';
}

function fileName(view: string, lang: string): string {
  return `a11y-${view.replace(/[^A-Za-z0-9_-]+/g, '-')}-${lang}.md`;
}

// axe joins the texts of a control's children without a break (the visible text of a card whose
// title and amount sit in two blocks reads "…2026120,00 zł"), and it takes all of a card's text for
// its label. A label-in-name finding is listed as minor, not failed, when the name holds the
// control's text as the page lays it out (innerText, block by block). A card named by one of its
// lines alone fails: a screen reader would hear nothing of the rest.
const LABEL_IN_NAME = 'label-content-name-mismatch';
const JOINED = `${LABEL_IN_NAME} (blocks joined)`;

async function withBlockText(page: Page, violations: Violation[]): Promise<Violation[]> {
  const finding = violations.find((v) => v.rule === LABEL_IN_NAME);
  if (!finding) return violations;
  const verdicts = await page.evaluate((selectors) => {
    const tokens = (text: string) =>
      text
        .normalize('NFKD')
        .toLowerCase()
        .replace(/\([^)]*\)/g, ' ')
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim()
        .split(/\s+/)
        .filter(Boolean);
    const within = (label: string[], name: string[]) => {
      for (let i = 0; i + label.length <= name.length; i++)
        if (label.every((word, j) => word === name[i + j])) return true;
      return false;
    };
    return selectors.map((selector) => {
      const element = document.querySelector<HTMLElement>(selector);
      if (!element) return 'fails';
      const name = tokens(element.getAttribute('aria-label') ?? '');
      return within(tokens(element.innerText), name) ? 'joined' : 'fails';
    });
  }, finding.targets);
  const part = (verdict: string, rule: string, impact: string, help: string): Violation => ({
    rule,
    impact,
    help,
    targets: finding.targets.filter((_, i) => verdicts[i] === verdict),
    details: finding.details.filter((_, i) => verdicts[i] === verdict),
  });
  return [
    ...violations.filter((v) => v !== finding),
    ...[
      part('fails', LABEL_IN_NAME, finding.impact, finding.help),
      part(
        'joined',
        JOINED,
        'minor',
        'The name holds the text block by block; axe reads the blocks unbroken',
      ),
    ].filter((v) => v.targets.length > 0),
  ];
}

// Runs both checks on what the page shows now and writes its table; judges nothing.
export async function auditAccessibility(page: Page, view: string): Promise<ViewReport> {
  const lang = await page.evaluate(() => document.documentElement.lang || '');
  const axe = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  const violations: Violation[] = axe.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    targets: v.nodes.map((node) => node.target.join(' ')),
    help: v.help,
    details: v.nodes.map((node) =>
      `${node.html.slice(0, 160)} (${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)})`.trim(),
    ),
  }));
  const controls = await controlsOf(page);
  const checked = controls.filter((c) => !c.inline);
  const inline = controls.filter((c) => c.inline);
  const report: ViewReport = {
    view,
    lang,
    violations: await withBlockText(page, violations),
    controls,
    undersized: [...checked, ...inline].filter(undersized),
    unnamed: checked.filter((c) => !c.name),
    inlineLinks: inline,
    roleless: await labelsWithoutRole(page),
  };
  writeFileSync(artifactPath(fileName(view, lang || 'none')), table(report));
  return report;
}

// Why a report fails: serious and critical violations, controls below size or without a name,
// labels on elements without a role.
export function failuresOf(report: ViewReport): string[] {
  return [
    ...report.violations
      .filter((v) => FAILING_IMPACTS.has(v.impact))
      .map(
        (v) => `${v.impact} ${v.rule}: ${v.targets.join(', ')} (${v.help})\n    ${v.details.join('\n    ')}`,
      ),
    ...report.undersized.map((c) =>
      c.inline
        ? `inline ${c.role} "${c.name}" is ${c.height} high, below ${INLINE_HEIGHT}: ${c.selector}`
        : `${c.role} "${c.name}" is ${c.width}×${c.height}, below 44×${minimumHeight(c)}: ${c.selector}`,
    ),
    ...report.unnamed.map((c) => `${c.role} without a name: ${c.selector}`),
    ...report.roleless.map((selector) => `label on an element without a role: ${selector}`),
  ];
}

// Runs both checks on what the page shows now. Fails (rejects) with every reason at once.
export async function checkAccessibility(page: Page, view: string): Promise<ViewReport> {
  const report = await auditAccessibility(page, view);
  const reasons = failuresOf(report);
  if (reasons.length > 0)
    throw new Error(`Accessibility of "${view}" (${report.lang || 'no lang'}):\n${reasons.join('\n')}`);
  return report;
}

// What Chromium's accessibility tree, as a screen reader reads it, exposes while a dialog is open.
export interface ModalTree {
  // Every dialog left in the tree, by its role and name.
  dialogs: { role: string; name: string }[];
  // Controls in the tree outside every dialog: the page behind that a screen reader still reaches.
  behind: string[];
}

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'switch',
  'radio',
  'checkbox',
  'tab',
  'combobox',
  'menuitem',
  'option',
  'slider',
  'spinbutton',
]);

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  parentId?: string;
}

export async function modalTree(page: Page): Promise<ModalTree> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as unknown as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const roleOf = (node: AxNode) => node.role?.value ?? '';
    const isDialog = (node: AxNode) => roleOf(node) === 'dialog' || roleOf(node) === 'alertdialog';
    const inDialog = (node: AxNode) => {
      for (let at = byId.get(node.parentId ?? ''); at; at = byId.get(at.parentId ?? ''))
        if (isDialog(at) && !at.ignored) return true;
      return false;
    };
    const exposed = nodes.filter((node) => !node.ignored);
    return {
      dialogs: exposed.filter(isDialog).map((node) => ({ role: roleOf(node), name: node.name?.value ?? '' })),
      behind: exposed
        .filter((node) => CONTROL_ROLES.has(roleOf(node)) && !inDialog(node))
        .map((node) => `${roleOf(node)} "${node.name?.value ?? ''}"`),
    };
  } finally {
    await session.detach();
  }
}

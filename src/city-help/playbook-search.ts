// The playbook search: every word of the query, folded, must stand somewhere in a playbook's text
// in the current language. Folding drops case and Polish diacritics, so "SNIEG LOD" finds "Śnieg, lód".
import { pickText } from '../presentation/bilingual';
import type { Locale } from '../presentation/i18n';
import type { Playbook } from './city-playbooks';

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Lower case for every locale alike, canonical decomposition without its marks, ł as l. */
export function foldForSearch(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '').replace(/ł/g, 'l');
}

/** The folded words of a query; none for a blank one. */
export function searchTokens(query: string): string[] {
  // JavaScript's white space: the space separators, tab, vertical tab, form feed, U+FEFF and the
  // line terminators, for the trimming and the splitting alike.
  return foldForSearch(query.trim())
    .split(/\s+/)
    .filter((token) => token !== '');
}

function searchText(playbook: Playbook, locale: Locale): string {
  const parts = [playbook.title, ...playbook.steps, ...(playbook.draft ? [playbook.draft] : [])];
  return foldForSearch(parts.map((part) => pickText(locale, part)).join(' '));
}

/** The playbooks, in their order, whose text in `locale` holds every token of `query`. */
export function matchingPlaybooks<P extends Playbook>(
  playbooks: readonly P[],
  query: string,
  locale: Locale,
): P[] {
  const tokens = searchTokens(query);
  if (tokens.length === 0) return [...playbooks];
  return playbooks.filter((playbook) => {
    const text = searchText(playbook, locale);
    return tokens.every((token) => text.includes(token));
  });
}

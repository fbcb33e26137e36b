// Consent markup: "- " bullets, **bold** runs and [label](https://...) links. The scanner looks
// each delimiter up in tables built once per text, so any input costs linear time.
export type MarkupPiece =
  | { kind: 'text'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'link'; label: string; url: string };

// For every index, the index of the next character that `stops` (or the text's length).
function nextIndex(text: string, stops: (char: string) => boolean): Int32Array {
  const next = new Int32Array(text.length + 1);
  next[text.length] = text.length;
  for (let i = text.length - 1; i >= 0; i -= 1) next[i] = stops(text[i]) ? i : next[i + 1];
  return next;
}

const isBlank = (char: string) => /\s/.test(char);

export function withBullets(value: string): string {
  return value.replace(/^- /gm, '• ');
}

export function parseMarkup(value: string): MarkupPiece[] {
  const text = withBullets(typeof value === 'string' ? value : '');
  const nextStar = nextIndex(text, (c) => c === '*');
  const nextClose = nextIndex(text, (c) => c === ']');
  const nextUrlStop = nextIndex(text, (c) => c === ')' || isBlank(c));
  const pieces: MarkupPiece[] = [];
  let plainFrom = 0;
  const flush = (to: number) => {
    if (to > plainFrom) pieces.push({ kind: 'text', text: text.slice(plainFrom, to) });
  };
  let i = 0;
  while (i < text.length) {
    if (text.startsWith('**', i)) {
      const end = nextStar[i + 2];
      if (end > i + 2 && text.startsWith('**', end)) {
        flush(i);
        pieces.push({ kind: 'bold', text: text.slice(i + 2, end) });
        i = end + 2;
        plainFrom = i;
        continue;
      }
    } else if (text[i] === '[') {
      const close = nextClose[i + 1];
      if (close > i + 1 && text.startsWith('](', close)) {
        const urlStart = close + 2;
        const scheme = text.startsWith('https://', urlStart)
          ? 8
          : text.startsWith('http://', urlStart)
            ? 7
            : 0;
        const urlEnd = scheme ? nextUrlStop[urlStart + scheme] : -1;
        if (scheme && urlEnd > urlStart + scheme && text[urlEnd] === ')') {
          flush(i);
          pieces.push({ kind: 'link', label: text.slice(i + 1, close), url: text.slice(urlStart, urlEnd) });
          i = urlEnd + 1;
          plainFrom = i;
          continue;
        }
      }
    }
    i += 1;
  }
  flush(text.length);
  return pieces;
}

// The text as it reads when drawn, for an accessible name: bullets as drawn, bold runs without
// their asterisks, links as their labels.
export function markupText(value: string): string {
  return parseMarkup(value)
    .map((piece) => (piece.kind === 'link' ? piece.label : piece.text))
    .join('');
}

/*
 * Checks the icon table: the names and their order, the path data behind them, and the guard that
 * recognises a name. pointsOf walks a path command by command and turns it into absolute points,
 * which the grid test holds against its limits. ORDER is a separate list, so an icon added,
 * removed or moved in the table fails here until ORDER follows.
 */
import { iconNames, isIconName, paths } from './icons';

const ORDER =
  'eye eyeOff home map bell report tasks user more plus check arrow tree waste camera shield pin clock bus school cone spark temp chart bolt wrench navigate calendar search help sun wind history play building alert chevron chevronDown x droplet bulb layers doc star route phone mail users euro sync';

// Every point a path reaches (end points and control points), in absolute grid coordinates.
function pointsOf(d: string): [number, number][] {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  const arity: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0 };
  const points: [number, number][] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let command = '';
  // The header has no step because each pass moves i past one command's arguments. Numbers without
  // a new letter repeat the last command: "l1 2 3 4" is two lines.
  for (let i = 0; i < tokens.length;) {
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    const upper = command.toUpperCase();
    if (!(upper in arity)) throw new Error(`unexpected command ${command} in ${d}`);
    const relative = command !== upper;
    const args = tokens.slice(i, i + arity[upper]).map(Number);
    i += arity[upper];
    if (args.some(Number.isNaN)) throw new Error(`bad numbers after ${command} in ${d}`);
    const ox = relative ? x : 0;
    const oy = relative ? y : 0;
    if (upper === 'Z') {
      [x, y] = [startX, startY];
      continue;
    }
    if (upper === 'H') x = ox + args[0];
    else if (upper === 'V') y = oy + args[0];
    else if (upper === 'A') [x, y] = [ox + args[5], oy + args[6]];
    else {
      // Control points count from where the command began: from (10, 10), "c1 2 3 4 5 6" gives
      // (11, 12), (13, 14) and the end (15, 16).
      for (let k = 0; k < args.length - 2; k += 2) points.push([ox + args[k], oy + args[k + 1]]);
      [x, y] = [ox + args[args.length - 2], oy + args[args.length - 1]];
    }
    points.push([x, y]);
    // Further pairs after a move are lines. Left as moves, they would overwrite the start point
    // that Z returns to.
    if (upper === 'M') {
      [startX, startY] = [x, y];
      if (relative || command === 'M') command = relative ? 'l' : 'L';
    }
  }
  return points;
}

describe('icon paths', () => {
  it('has the 50 names in their order', () => {
    expect(iconNames).toEqual(ORDER.split(' '));
    expect(Object.keys(paths)).toEqual(iconNames);
  });

  it.each(ORDER.split(' '))('%s is one path that stays inside the 24 by 24 grid', (name) => {
    const d = paths[name as keyof typeof paths];
    expect(d.trimStart().startsWith('M')).toBe(true);
    const points = pointsOf(d);
    // Without this, an empty point list would pass the loop below unchecked.
    expect(points.length).toBeGreaterThan(1);
    for (const [px, py] of points) {
      expect(px).toBeGreaterThanOrEqual(1);
      expect(px).toBeLessThanOrEqual(23);
      expect(py).toBeGreaterThanOrEqual(1);
      expect(py).toBeLessThanOrEqual(23);
    }
  });

  it('draws each icon differently', () => {
    expect(new Set(Object.values(paths)).size).toBe(50);
  });

  it('knows only its own names', () => {
    expect(isIconName('sync')).toBe(true);
    for (const value of ['unknown', 'Sync', '', 'toString', '__proto__', undefined, 3]) {
      expect(isIconName(value)).toBe(false);
    }
  });
});

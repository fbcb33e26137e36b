// The message check: the first check (list load plus inspection), later checks of a 6000-unit
// message full of links against a Set lookup baseline, hostile texts against that typical message,
// and the heap that the loaded list keeps against the size of its packed data.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

type Inspect = typeof import('../src/city-help/message-inspection').inspectMessage;

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

function heapUsed(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/** Median time of one call, in microseconds, over batches of at least 5 ms each. */
function measure(run: () => void): number {
  for (let i = 0; i < 50; i++) run();
  let perBatch = 1;
  for (;;) {
    const start = nowMs();
    for (let i = 0; i < perBatch; i++) run();
    if (nowMs() - start >= 5) break;
    perBatch *= 2;
  }
  const samples: number[] = [];
  for (let batch = 0; batch < 21; batch++) {
    const start = nowMs();
    for (let i = 0; i < perBatch; i++) run();
    samples.push(((nowMs() - start) * 1000) / perBatch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** A 6000-unit Polish message full of links, and the hosts that the check collects from it. */
function typicalMessage(names: readonly string[]): { text: string; hosts: string[] } {
  const hosts: string[] = [];
  let text = '';
  for (let i = 0; ; i++) {
    const listed = names[(i * 7919) % names.length];
    const other = `sklep-${i}.example.pl`;
    const piece =
      `Pilne! Dopłać 2,50 zł na https://${listed}/platnosc?id=${i} albo ` +
      `https://konto.${listed}/login, a fakturę pobierz z ${other}/faktura. `;
    if (text.length + piece.length > 6000) break;
    text += piece;
    hosts.push(listed, `konto.${listed}`, other);
  }
  return { text: text.padEnd(6000, ' '), hosts: [...new Set(hosts)] };
}

/** The same inspection work with an index built here only: a Set of every name. */
function setBaseline(inspect: Inspect, text: string, hosts: readonly string[], names: ReadonlySet<string>) {
  return () => {
    inspect(text, []);
    for (const host of hosts) {
      let name = host;
      while (!names.has(name)) {
        const parent = name.slice(name.indexOf('.') + 1);
        if (!parent.includes('.')) break;
        name = parent;
      }
    }
  };
}

it('message-check', () => {
  // Pick the names for the messages from the build input, so that the list module stays unloaded.
  const input = readFileSync(
    path.join(__dirname, '..', 'src', 'warning-list', 'source', 'cert-polska-domains.txt'),
  );
  const { text: typical, hosts } = typicalMessage(input.toString('latin1').trimEnd().split('\n'));

  const heapBefore = heapUsed();
  let start = nowMs();
  // Loaded here, not at the top, so that the heap and time figures include the modules.
  const { loadWarningList } = jest.requireActual<typeof import('../src/warning-list/domain-list')>(
    '../src/warning-list/domain-list',
  );
  const { packedDomainChunks } = jest.requireActual<typeof import('../src/warning-list/generated/domains')>(
    '../src/warning-list/generated/domains',
  );
  const { inspectMessage } = jest.requireActual<typeof import('../src/city-help/message-inspection')>(
    '../src/city-help/message-inspection',
  );
  const importMs = nowMs() - start;
  const heapImported = heapUsed();

  start = nowMs();
  const list = loadWarningList();
  const firstResult = inspectMessage(typical, list);
  const firstCheckMs = nowMs() - start;
  const heapLoaded = heapUsed();

  const packedBytes = packedDomainChunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const names = new Set(list);
  const hostile: [string, string][] = [
    ['6000 x U+33C2', '\u33c2'.repeat(6000)],
    ['https:// + 5990 dots + x', `https://${'.'.repeat(5990)}x`],
    ['6000 x U+2026', '\u2026'.repeat(6000)],
    ['1200 x "oplat"', 'oplat'.repeat(1200)],
  ];

  const checkUs = measure(() => inspectMessage(typical, list));
  const baselineUs = measure(setBaseline(inspectMessage, typical, hosts, names));
  const hostileUs = hostile.map(([name, text]) => [name, measure(() => inspectMessage(text, list))] as const);
  const worstHostileUs = Math.max(...hostileUs.map(([, us]) => us));
  const retained = heapLoaded - heapImported;

  print(`list entries: ${list.length}`);
  print(
    `typical message: ${typical.length} units, ${firstResult.examinedHosts} hosts, ${firstResult.listed.length} listed`,
  );
  print(`module import ms: ${importMs.toFixed(1)}`);
  print(`first check ms (load + inspection): ${firstCheckMs.toFixed(1)}`);
  print(`second check us: ${checkUs.toFixed(1)}`);
  print(`set baseline check us: ${baselineUs.toFixed(1)}`);
  for (const [name, us] of hostileUs) print(`hostile check us (${name}): ${us.toFixed(1)}`);
  print(`packed data bytes: ${packedBytes}`);
  print(`heap retained by import bytes (with Jest's module loading): ${heapImported - heapBefore}`);
  print(`heap retained by load bytes: ${retained}`);
  print(`ratio hostile-check: ${(worstHostileUs / checkUs).toFixed(2)} (target <= 3)`);
  print(`ratio retained-heap: ${(retained / packedBytes).toFixed(2)} (target <= 4)`);
  print(`ratio per-check: ${(checkUs / baselineUs).toFixed(2)} (target <= 3)`);
});

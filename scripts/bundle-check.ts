// Checks which modules went into an exported bundle, from the export's source map: the Android
// bundle must take every platform service through its Expo binding, the browser bundle through its
// browser binding, and neither may carry test, stand-in or development-only code.
//   npx tsx scripts/bundle-check.ts android|web <export folder> [--every-service]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export type Target = 'android' | 'web';

export interface PlatformService {
  name: string;
  // Paths relative to the project root, with "/" separators; null when the folder has none.
  expoBinding: string | null;
  webBinding: string | null;
}

export interface Project {
  services: PlatformService[];
  // Packages only development and tests use (package.json's devDependencies and a few known ones).
  devPackages: string[];
  // Packages that only Expo bindings with a browser counterpart import: no browser bundle takes them.
  nativeOnlyPackages: string[];
}

export interface CheckOptions {
  // Require every service, not only those the bundle reaches at all (the app may not use one yet).
  everyService?: boolean;
}

export interface CheckResult {
  problems: string[];
  // Services of which the bundle holds no file at all.
  unreached: string[];
}

const PLATFORM = 'src/platform';
const TEST_ONLY_FOLDERS = ['src/platform/testing/', 'devserver/', 'e2e/', 'bench/'];
const NEVER_SHIPPED = ['better-sqlite3', 'undici', 'jest'];
// The runtime itself: every bundle takes these, whatever a binding imports from them.
const RUNTIME_PACKAGES = new Set(['expo', 'react', 'react-native']);

function bindingIn(folder: string, names: string[]): string | null {
  const found = names.find((name) => existsSync(path.join(folder, name)));
  return found ?? null;
}

/** The services under src/platform/: every folder but testing/ that holds a binding. */
export function platformServices(root: string): PlatformService[] {
  const base = path.join(root, PLATFORM);
  return readdirSync(base, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'testing')
    .map((entry) => {
      const folder = path.join(base, entry.name);
      const expo = bindingIn(folder, ['index.ts', 'index.tsx']);
      const web = bindingIn(folder, ['index.web.ts', 'index.web.tsx']);
      const rel = (file: string | null) => (file ? `${PLATFORM}/${entry.name}/${file}` : null);
      return { name: entry.name, expoBinding: rel(expo), webBinding: rel(web) };
    })
    .filter((service) => service.expoBinding !== null || service.webBinding !== null)
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The package a module specifier names, or null for a relative one. */
export function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function importedPackages(file: string): Set<string> {
  const text = readFileSync(file, 'utf8');
  const found = new Set<string>();
  const pattern = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/g;
  for (const match of text.matchAll(pattern)) {
    const name = packageOf(match[1]);
    if (name) found.add(name);
  }
  return found;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__fixtures__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

export function readProject(root: string): Project {
  const services = platformServices(root);
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    devDependencies?: Record<string, string>;
  };
  const devPackages = [...new Set([...Object.keys(manifest.devDependencies ?? {}), ...NEVER_SHIPPED])]
    .filter((name) => !name.startsWith('@types/'))
    .sort();

  const nativeSide = new Set<string>();
  for (const service of services) {
    if (service.webBinding && service.expoBinding) {
      importedPackages(path.join(root, service.expoBinding)).forEach((name) => nativeSide.add(name));
    }
  }
  // Whatever else under src/platform/ imports a package (a browser binding, a binding that serves
  // both runtimes, a shared helper) shows that the package has a browser side.
  const nativeBindings = new Set(
    services.filter((s) => s.webBinding && s.expoBinding).map((s) => path.join(root, s.expoBinding!)),
  );
  const shared = new Set<string>();
  for (const file of sourceFiles(path.join(root, PLATFORM))) {
    if (file.includes(`${path.sep}testing${path.sep}`) || nativeBindings.has(file)) continue;
    importedPackages(file).forEach((name) => shared.add(name));
  }
  const nativeOnlyPackages = [...nativeSide]
    .filter((name) => !shared.has(name) && !RUNTIME_PACKAGES.has(name))
    .sort();
  return { services, devPackages, nativeOnlyPackages };
}

interface SourceMap {
  sources?: unknown;
  sections?: { map?: SourceMap }[];
}

/** The project files and packages a source map names, as paths relative to the project root. */
export function bundledModules(map: SourceMap, root: string): string[] {
  const sources: string[] = [];
  const collect = (part: SourceMap) => {
    if (Array.isArray(part.sources)) {
      for (const source of part.sources) if (typeof source === 'string') sources.push(source);
    }
    for (const section of part.sections ?? []) if (section.map) collect(section.map);
  };
  collect(map);
  const prefix = root.replace(/\\/g, '/').replace(/\/?$/, '/');
  return sources
    .filter((source) => !source.includes('\0'))
    .map((source) => {
      const plain = source.replace(/\\/g, '/').replace(/^file:\/\//, '');
      return (plain.startsWith(prefix) ? plain.slice(prefix.length) : plain).replace(/^\/+/, '');
    });
}

function packageFolder(module: string): string | null {
  const at = module.lastIndexOf('node_modules/');
  if (at < 0) return null;
  return packageOf(module.slice(at + 'node_modules/'.length));
}

/** Checks the modules of one exported bundle against the project's platform layer. */
export function checkBundle(
  target: Target,
  modules: string[],
  project: Project,
  options: CheckOptions = {},
): CheckResult {
  const present = new Set(modules);
  const problems: string[] = [];
  const unreached: string[] = [];
  const bundleName = target === 'android' ? 'The Android bundle' : 'The browser bundle';

  for (const service of project.services) {
    const folder = `${PLATFORM}/${service.name}/`;
    const reached = modules.some((module) => module.startsWith(folder));
    const wanted = target === 'android' ? service.expoBinding : (service.webBinding ?? service.expoBinding);
    const unwanted = target === 'android' ? service.webBinding : service.webBinding && service.expoBinding;
    // Metro tries every name with one extension before the next extension: index.ts comes before
    // index.web.tsx, so the browser build would take the Expo binding.
    if (target === 'web' && service.expoBinding?.endsWith('.ts') && service.webBinding?.endsWith('.tsx')) {
      problems.push(
        `Service "${service.name}": Metro resolves ${service.expoBinding} before ${service.webBinding}; name the Expo binding index.tsx.`,
      );
    }
    if (unwanted && present.has(unwanted)) {
      problems.push(
        `${bundleName} holds ${unwanted}, the ${target === 'android' ? 'browser' : 'Expo'} binding of "${service.name}".`,
      );
    }
    if (!wanted) {
      problems.push(`Service "${service.name}" has no ${target === 'android' ? 'Expo' : 'browser'} binding.`);
    } else if (!present.has(wanted)) {
      if (reached || options.everyService) {
        problems.push(`${bundleName} lacks ${wanted}, the binding of "${service.name}".`);
      } else {
        unreached.push(service.name);
      }
    }
  }

  const seenTestFiles = new Set<string>();
  const seenPackages = new Set<string>();
  const forbidden = new Set(project.devPackages);
  const nativeOnly = new Set(target === 'web' ? project.nativeOnlyPackages : []);
  for (const module of modules) {
    const pkg = packageFolder(module);
    if (pkg === null) {
      const folder = TEST_ONLY_FOLDERS.find((prefix) => module.startsWith(prefix));
      if (folder && !seenTestFiles.has(folder)) {
        seenTestFiles.add(folder);
        problems.push(`${bundleName} holds ${module} (nothing of ${folder} ships).`);
      }
    } else if ((forbidden.has(pkg) || nativeOnly.has(pkg)) && !seenPackages.has(pkg)) {
      seenPackages.add(pkg);
      problems.push(
        forbidden.has(pkg)
          ? `${bundleName} holds the package ${pkg}, which only tests and tools use.`
          : `${bundleName} holds the package ${pkg}, which has no browser implementation here.`,
      );
    }
  }
  return { problems, unreached };
}

/** The source maps of an export folder's bundles for one platform (an entry and its workers). */
export function exportMaps(folder: string, target: Target): string[] {
  const dir = path.join(folder, '_expo', 'static', 'js', target);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.map'))
    .sort()
    .map((name) => path.join(dir, name));
}

function main(args: string[]): number {
  const [target, folder, ...flags] = args;
  if ((target !== 'android' && target !== 'web') || !folder) {
    process.stderr.write('Usage: bundle-check.ts android|web <export folder> [--every-service]\n');
    return 2;
  }
  const maps = exportMaps(folder, target);
  if (maps.length === 0) throw new Error(`No source map of a ${target} bundle under ${folder}`);
  const root = path.resolve(__dirname, '..');
  const project = readProject(root);
  const modules = maps.flatMap((file) =>
    bundledModules(JSON.parse(readFileSync(file, 'utf8')) as SourceMap, root),
  );
  const result = checkBundle(target, modules, project, { everyService: flags.includes('--every-service') });
  for (const file of maps) {
    const bundle = file.replace(/\.map$/, '');
    if (existsSync(bundle)) {
      const what = bundle.endsWith('.hbc') ? 'bytecode' : 'JavaScript';
      process.stdout.write(`${path.basename(bundle)}: ${what} bytes: ${statSync(bundle).size}\n`);
    }
  }
  const bundled = project.services.length - result.unreached.length;
  process.stdout.write(`${bundled} of ${project.services.length} platform services bundled\n`);
  if (result.unreached.length) {
    process.stdout.write(`not reached by the app yet: ${result.unreached.join(', ')}\n`);
  }
  for (const problem of result.problems) process.stdout.write(`${problem}\n`);
  return result.problems.length > 0 ? 1 : 0;
}

if (require.main === module) {
  try {
    process.exit(main(process.argv.slice(2)));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

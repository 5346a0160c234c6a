import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const moduleId = 'virtual:zelvane-licences';
const resolvedId = `\0${moduleId}`;

/** One bundled package and its licence, as the about dialog lists them. */
export interface PackageLicence {
  name: string;
  version: string;
  /** The licence's SPDX expression from the package's manifest. */
  licence: string;
  /** The licence file's text, when the package ships one. */
  text: string;
}

interface Manifest {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  licenses?: { type?: string }[];
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}

function readManifest(path: string): Manifest {
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest;
}

/** Where `name` is installed as seen from the package in `fromDir`, as Node resolves it. */
function findPackageDir(name: string, fromDir: string): string | null {
  let dir = fromDir;
  for (;;) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    const parent = dirname(dir);
    if (parent === dir) return null;
    dir = parent;
  }
}

function licenceOf(manifest: Manifest): string {
  if (typeof manifest.license === 'string') return manifest.license;
  if (manifest.license?.type) return manifest.license.type;
  const types = (manifest.licenses ?? []).map((l) => l.type).filter((t): t is string => typeof t === 'string');
  return types.length > 0 ? types.join(' OR ') : 'UNKNOWN';
}

function licenceText(packageDir: string): string {
  const file = readdirSync(packageDir).find((entry) => /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i.test(entry));
  return file === undefined ? '' : readFileSync(join(packageDir, file), 'utf8').trim();
}

/** The runtime dependencies of the package at `rootDir`, and theirs, sorted by name. */
export function collectLicences(rootDir: string): PackageLicence[] {
  const found = new Map<string, PackageLicence>();
  const visit = (dir: string) => {
    const manifest = readManifest(join(dir, 'package.json'));
    const names = Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies, ...manifest.peerDependencies });
    for (const name of names) {
      const packageDir = findPackageDir(name, dir);
      if (packageDir === null) continue;
      const dependency = readManifest(join(packageDir, 'package.json'));
      const key = `${name}@${dependency.version ?? ''}`;
      if (found.has(key)) continue;
      found.set(key, { name, version: dependency.version ?? '', licence: licenceOf(dependency), text: licenceText(packageDir) });
      visit(packageDir);
    }
  };
  visit(rootDir);
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/** Serves `virtual:zelvane-licences`: the licences of the installed runtime packages, gathered when the app is built. */
export function licencesPlugin(rootDir: string = process.cwd()): Plugin {
  return {
    name: 'zelvane-licences',
    resolveId(id) {
      return id === moduleId ? resolvedId : null;
    },
    load(id) {
      if (id !== resolvedId) return null;
      return `export default ${JSON.stringify(collectLicences(rootDir))};`;
    },
  };
}

// What the lock file installs for the phone shells: one Capacitor release, and plugins of its major.
// npm's `latest` tag is not always the newest line: `@capgo/inappbrowser`'s is 13.0.0, built for
// Capacitor 5, so an "update" to it would install a plugin whose native code the shells cannot build.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type Lock = { packages: Record<string, { version?: string }> };
type Manifest = { dependencies: Record<string, string>; devDependencies: Record<string, string> };

const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as Lock;
const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as Manifest;

const locked = (name: string) => {
  const version = lock.packages[`node_modules/${name}`]?.version;
  if (!version) throw new Error(`${name} is not in package-lock.json`);
  return version;
};
const major = (version: string) => version.split('.')[0];

const LINE = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
const line = locked('@capacitor/core');
// the official plugins and the in-app window publish one major per Capacitor major
const plugins = [
  ...Object.keys(manifest.dependencies).filter((name) => name.startsWith('@capacitor/') && !LINE.includes(name)),
  '@capgo/inappbrowser',
];

describe('the Capacitor line in the lock file', () => {
  it('has the core, the CLI and both platforms at one version', () => {
    expect(Object.fromEntries(LINE.map((name) => [name, locked(name)]))).toEqual(
      Object.fromEntries(LINE.map((name) => [name, line])),
    );
  });

  it.each(plugins)('resolves %s to the major of the Capacitor line', (name) => {
    expect(major(locked(name)), `${name}@${locked(name)} with @capacitor/core@${line}`).toBe(major(line));
  });

  it('pins the in-app window exactly, at the version the lock resolves', () => {
    expect(manifest.dependencies['@capgo/inappbrowser']).toBe(locked('@capgo/inappbrowser'));
  });
});

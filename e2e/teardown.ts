// After the run: the builds and settings made for its port go (each run builds its own anew).
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** The entries of the folder made for the port: `<prefix><port>` itself and `<prefix><port>-…`. */
function madeFor(dir: string, prefix: string, port: string): string[] {
  const own = (name: string) =>
    name.startsWith(`${prefix}${port}`) && /^(?:$|[-.])/.test(name.slice(prefix.length + port.length));
  try {
    return readdirSync(dir)
      .filter(own)
      .map((name) => join(dir, name));
  } catch {
    return [];
  }
}

export default function teardown(): void {
  const port = process.env.E2E_CHOSEN_PORT;
  if (!port) return;
  for (const path of [...madeFor('dist', 'e2e-', port), ...madeFor('node_modules/.e2e', 'school-', port)]) {
    rmSync(path, { recursive: true, force: true });
  }
}

// After the run: the builds and settings made for its port go (each run builds its own anew).
import { rmSync } from 'node:fs';

export default function teardown(): void {
  const port = process.env.E2E_CHOSEN_PORT;
  if (!port) return;
  rmSync(`dist/e2e-${port}`, { recursive: true, force: true });
  rmSync(`node_modules/.e2e/school-${port}.json`, { force: true });
}

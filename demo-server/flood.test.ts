// What a hostile page or client can do to a demo school on a person's machine: trickle a request in,
// or flood it with sign-ins that carry megabytes.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH, createDemoServer } from './server.ts';
import { TEST_SERVER_TOKEN } from './testServer.ts';

/** What the server sends on a raw connection before it closes it. */
function rawExchange(port: number, written: string): Promise<string> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', fail);
    socket.on('close', () => done(answer));
    // the rest never comes
    socket.write(written);
  });
}

describe('a request that trickles in', () => {
  const app = createDemoServer({ serverToken: TEST_SERVER_TOKEN, requestTimeoutMs: 300 });
  let port = 0;
  beforeAll(async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(() => app.close());

  it.each([
    ['the headers', `POST ${API_PATH} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-`],
    [
      'the body',
      `POST ${API_PATH} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        'Content-Length: 1000\r\n\r\nmethod=get_sub',
    ],
  ])('is cut off when %s stall', async (_what, written) => {
    const answer = await rawExchange(port, written);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });
});

/** The resident memory of a process, from Linux's /proc. */
function residentMB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
  return kb / 1024;
}

describe('a flood of sign-ins with megabyte fields', () => {
  let school: ChildProcess | null = null;
  let origin = '';
  beforeAll(async () => {
    // as npm start runs it, but with a heap that cannot hold what an unbounded store would keep
    school = spawn(
      process.execPath,
      ['--max-old-space-size=160', '--import', 'tsx', 'demo-server/main.ts', '--port', '0', '--host', '127.0.0.1'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    origin = await new Promise<string>((done, fail) => {
      let out = '';
      school?.stdout?.setEncoding('utf8');
      school?.stdout?.on('data', (chunk: string) => {
        out += chunk;
        const port = /localhost:(\d+)/.exec(out)?.[1];
        if (port) done(`http://127.0.0.1:${port}`);
      });
      school?.once('exit', (code) => fail(new Error(`the demo school ended (${code}) before it listened`)));
    });
  }, 60_000);
  afterAll(() => {
    school?.kill();
  });

  it('is refused or bounded, and the school keeps under 300 MB', { timeout: 180_000 }, async () => {
    const megabyte = 'x'.repeat(1_000_000);
    const signUp = async (n: number, from: string | null): Promise<number> => {
      const form = new URLSearchParams({
        method: 'sign_up',
        rest_data: JSON.stringify({
          data: {
            first_name: megabyte,
            email: `flood${n}@example.ru`,
            phone_mobile: '+7',
            processing_personal_data: true,
          },
        }),
      });
      try {
        const r = await fetch(origin + API_PATH, {
          method: 'POST',
          body: form.toString(),
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(from ? { Origin: from } : {}) },
        });
        await r.arrayBuffer();
        return r.status;
      } catch {
        // the school may close the connection of a refused request before the body is sent
        return 0;
      }
    };
    const statuses: number[] = [];
    // 200 MB in all: from a hostile page, and from a client on the machine that sends no Origin
    for (let n = 0; n < 200; n += 8) {
      const from = n % 16 === 0 ? 'https://evil.example' : null;
      statuses.push(...(await Promise.all(Array.from({ length: 8 }, (_, i) => signUp(n + i, from)))));
    }
    expect(statuses.filter((status) => status === 200)).toEqual([]);
    expect(school?.exitCode).toBeNull();
    const alive = await fetch(origin + API_PATH, {
      method: 'POST',
      body: new URLSearchParams({ method: 'get_subject', rest_data: '{"id":"s1"}' }).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(alive.status).toBe(200);
    expect(residentMB(school?.pid ?? 0)).toBeLessThan(300);
  });
});

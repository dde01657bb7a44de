import { spawn, type ChildProcess } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { createAccounts } from '../../server/accounts';
import { openDatabase } from '../../server/db';
import { hashPassword } from '../../server/passwords';
import { createWallet } from '../../server/wallet';
import { repoRoot, workDir } from './paths';

/** The partner the home is measured with: 30 commissions, the one page the home loads. */
export interface BenchPartner {
  id: string;
  email: string;
  password: string;
  /** The "Total Earned" figure of those commissions, as the home shows it. */
  totalText: string;
  transactions: number;
  /**
   * Partners with the same password for the sign-in load, one a connection: the backend counts
   * each attempt at an account from a client before it checks the password, so one account
   * signed in to ten times at once from one address would be told to wait.
   */
  signInEmails: string[];
}

const partnerEmail = 'bench@tavrin.app';
const partnerPassword = 'bench-password';
const commissionCount = 30;
/** As many as the load's connections. */
const signInPartnerCount = 10;
const dayMs = 24 * 60 * 60 * 1000;

/** A database file holding the bench partner, written with the server's own ledger functions. */
export async function prepareDatabase(
  name: string,
): Promise<{ path: string; partner: BenchPartner }> {
  const path = join(workDir, `${name}.db`);
  for (const suffix of ['', '-wal', '-shm']) await rm(path + suffix, { force: true });
  const db = openDatabase(path);
  const now = Date.now();
  try {
    const accounts = createAccounts(db, () => now);
    const passwordHash = await hashPassword(partnerPassword);
    const account = accounts.create({
      name: 'Bench Partner',
      email: partnerEmail,
      phone: '9876511111',
      passwordHash,
      role: 'broker',
      totalReferrals: 12,
    });
    const signInEmails = [partnerEmail];
    for (let index = 1; index < signInPartnerCount; index++) {
      const email = `bench-${index}@tavrin.app`;
      accounts.create({ name: `Bench Partner ${index}`, email, passwordHash, role: 'broker' });
      signInEmails.push(email);
    }
    const wallet = createWallet(db, () => now);
    let totalPaise = 0;
    for (let index = 1; index <= commissionCount; index++) {
      const paise = 1000 + index * 137;
      totalPaise += paise;
      wallet.addCommission(
        account.id,
        paise,
        `5% commission on call ${index}`,
        now - index * dayMs,
      );
    }
    const partner = {
      id: account.id,
      email: partnerEmail,
      password: partnerPassword,
      totalText: `₹${(totalPaise / 100).toFixed(2)}`,
      transactions: commissionCount,
      signInEmails,
    };
    return { path, partner };
  } finally {
    db.close();
  }
}

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

export interface ProcessOptions {
  script: string;
  env: Record<string, string>;
  port: number;
  /** A path that answers 200 once the server is ready. */
  probePath: string;
}

/**
 * Starts a server script as its own process and waits until it answers. Its request log goes to
 * /dev/null, so that reading it takes no time from the load generator.
 */
export async function startProcess(options: ProcessOptions): Promise<RunningServer> {
  const { script, env, port, probePath } = options;
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: repoRoot,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const url = `http://127.0.0.1:${port}`;
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  await waitUntilServing(child, `${url}${probePath}`, () => errors);
  return { url, stop: () => stopProcess(child) };
}

async function waitUntilServing(child: ChildProcess, url: string, errors: () => string) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${errors()}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGTERM');
  throw new Error(`server did not answer ${url} within 30 s:\n${errors()}`);
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * The local partner backend in production mode, serving one web export. The load generator is
 * one client on this machine: the per-client limits let it through, as they would a monitor.
 */
export function startBackend(options: { port: number; webRoot: string; databasePath: string }) {
  return startProcess({
    script: 'server/main.ts',
    env: {
      NODE_ENV: 'production',
      WEB_ROOT: options.webRoot,
      DATABASE_PATH: options.databasePath,
      RATE_LIMIT_ALLOW: '127.0.0.1',
    },
    port: options.port,
    probePath: '/',
  });
}

/**
 * A bare Fastify route with the same logging, the reference of the load figures. It answers
 * with `body`: the bench hands it the wallet list's own body, so that both send the same bytes.
 */
export function startBareServer(port: number, body: string) {
  return startProcess({
    script: 'bench/bareServer.ts',
    env: { BARE_BODY: body },
    port,
    probePath: '/bare',
  });
}

/** The body of a GET that must succeed, as text. */
export async function bodyOf(url: string, headers: Record<string, string> = {}): Promise<string> {
  const response = await fetch(url, { headers });
  if (!response.ok) throw new Error(`GET ${url} failed: ${response.status}`);
  return response.text();
}

import { readFile } from 'node:fs/promises';

/** The machine's CPU time so far, over all its CPUs: time spent running, and time stolen. */
interface CpuTimes {
  busy: number;
  stolen: number;
}

/**
 * Linux's counters in /proc/stat (user, nice, system, idle, iowait, irq, softirq, steal, …).
 * Elsewhere, or in a guest that does not report it, there is no figure.
 */
async function cpuTimes(): Promise<CpuTimes | undefined> {
  let text: string;
  try {
    text = await readFile('/proc/stat', 'utf8');
  } catch {
    return undefined;
  }
  const fields = (text.split('\n', 1)[0] ?? '').trim().split(/\s+/);
  if (fields[0] !== 'cpu' || fields.length < 9) return undefined;
  const [user = 0, nice = 0, system = 0, , , irq = 0, softirq = 0, steal = 0] = fields
    .slice(1, 9)
    .map(Number);
  return { busy: user + nice + system + irq + softirq, stolen: steal };
}

/**
 * Runs `work` and tells which share of the CPU time the machine wanted meanwhile its hypervisor
 * gave to other guests. On a shared host that time comes back as latency, most of it in the
 * tail, so the figures measured during `work` are read beside it.
 */
export async function measuringSteal<T>(
  work: () => Promise<T>,
): Promise<{ result: T; stolenShare?: number }> {
  const before = await cpuTimes();
  const result = await work();
  const after = await cpuTimes();
  if (!before || !after) return { result };
  const stolen = after.stolen - before.stolen;
  const wanted = after.busy - before.busy + stolen;
  return wanted > 0 ? { result, stolenShare: stolen / wanted } : { result };
}

/** A stolen share as the table shows it. */
export function stolenText(share: number | undefined): string {
  return share === undefined ? 'CPU steal not reported' : `CPU steal ${(share * 100).toFixed(1)} %`;
}

/**
 * Runs `attempt` up to `tries` times in all, `pauseMs` apart, for a failure that may pass on its
 * own (a store the system is still opening, a file on a network that drops). Gives up at once
 * when `goOn` says no; raises the last failure.
 */
export async function retried<T>(
  attempt: () => Promise<T>,
  { tries, pauseMs, goOn = () => true }: { tries: number; pauseMs: number; goOn?: () => boolean },
): Promise<T> {
  for (let tried = 1; ; tried++) {
    try {
      return await attempt();
    } catch (error) {
      if (tried >= tries || !goOn()) throw error;
    }
    await new Promise((resume) => setTimeout(resume, pauseMs));
  }
}

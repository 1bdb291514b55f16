// Checks for the scenario lists that run unchanged in the Node tests and in Chromium: a failed
// check throws, with what was expected and what came.
import { errorMessage } from '../core/utils/error_message';

export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** Equal as JSON. */
export function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

/** The message `work` fails with; throws when it does not fail. */
export async function failure(work: () => Promise<unknown>, what: string): Promise<string> {
  try {
    await work();
  } catch (error) {
    return errorMessage(error);
  }
  throw new Error(`${what}: expected a failure`);
}

export async function rejects(work: () => Promise<unknown>, what: string): Promise<void> {
  await failure(work, what);
}

export interface Scenario<C> {
  name: string;
  run(context: C): Promise<void>;
}

/** Runs every scenario, one after the other, each on what `context` gives it; none stops the rest. */
export async function runScenarios<C>(
  scenarios: readonly Scenario<C>[],
  context: () => C | Promise<C>,
): Promise<{ name: string; error: string | null }[]> {
  const outcomes: { name: string; error: string | null }[] = [];
  for (const scenario of scenarios) {
    try {
      await scenario.run(await context());
      outcomes.push({ name: scenario.name, error: null });
    } catch (error) {
      outcomes.push({ name: scenario.name, error: errorMessage(error) });
    }
  }
  return outcomes;
}

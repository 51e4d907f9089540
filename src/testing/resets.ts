// What the app's modules hold from one call to the next, forgotten after every test so that no test
// finds what an earlier one left: a module with such state hands its reset here when it loads, and
// the test setup runs them all once each test has ended.
//
// Only the modules a test file has loaded are reset: none is loaded here, since a module the setup
// file imported would be cached before the test file's vi.mock, and so escape it. Outside the tests
// the call does nothing, and the build leaves it out.
const resets = new Set<() => void>();

/** Called by a module that keeps state: `reset` runs after each test. */
export function forgetAfterEachTest(reset: () => void): void {
  if (import.meta.env.MODE === 'test') resets.add(reset);
}

/** Runs every reset handed in so far (the test setup, after each test). */
export function resetModuleState(): void {
  for (const reset of resets) reset();
}

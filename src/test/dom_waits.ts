/**
 * Set up before every unit test file. In a component test (a DOM environment), the testing
 * library's waits (`waitFor`, `findBy…`) get five seconds instead of its one: a signed-in context's
 * first load over loopback can take longer than one second on a busy machine, and a wait ends as
 * soon as its condition holds. The same as `expect.poll` in vitest.config.ts.
 */
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5_000 });
}

export {};

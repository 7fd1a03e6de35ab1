/*
 * Checks when the promise that holds back the app's start resolves, using attributes on the
 * document's root element as the gate's state. It resolves at once unless the gate is open and
 * unanswered; otherwise it waits for the answer attribute.
 */
import { gateAnswered } from './gate-answered';

describe('gateAnswered', () => {
  const root = document.documentElement;
  const attributes = ['data-gate-open', 'data-gate-answer', 'data-gate'];

  afterEach(() => attributes.forEach((name) => root.removeAttribute(name)));

  // Reports whether the promise has resolved by now instead of awaiting it, so a promise that is
  // still waiting gives false and does not hang the test.
  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    // Mutation observers report in a microtask; two more let the promise's reaction run.
    for (let turn = 0; turn < 3; turn++) await Promise.resolve();
    return done;
  }

  it.each([
    ['the gate was skipped for a signed-in customer', { 'data-gate': 'skipped' }],
    ['the gate script did not run', {}],
    [
      'the gate was answered before the app loaded',
      { 'data-gate-open': '', 'data-gate-answer': 'yes' },
    ],
  ])('lets the app start at once when %s', async (_case, set: Record<string, string>) => {
    for (const [name, value] of Object.entries(set)) root.setAttribute(name, value);
    expect(await settled(gateAnswered(document))).toBe(true);
  });

  it.each(['yes', 'no'])(
    'waits while the gate is open, until it is answered "%s"',
    async (answer) => {
      root.setAttribute('data-gate-open', '');
      const answered = gateAnswered(document);
      // A change to another attribute must not count as an answer.
      root.setAttribute('data-gate-logo', 'shown');
      expect(await settled(answered)).toBe(false);
      root.setAttribute('data-gate-answer', answer);
      expect(await settled(answered)).toBe(true);
      root.removeAttribute('data-gate-logo');
    },
  );
});

/*
 * Checks how long a form submission keeps further taps out. A helper starts one submission, keeps
 * the handle given to its send and counts the sends that ran. Each outcome is then applied to that
 * handle, and one more tap shows whether the form is free again. Separate cases cover a step that
 * throws, a send that throws and sends that answer promises.
 */
import { describe, expect, it } from 'vitest';
import { FormSubmitter, type Submission } from './form_submitter';

/** A submission driven by hand: runs counts the sends that started. */
function started(): { f: FormSubmitter; s: Submission; runs: () => number; tap: () => void } {
  const f = new FormSubmitter();
  let runs = 0;
  let s!: Submission;
  const tap = () =>
    void f.run((sub) => {
      runs++;
      s = sub;
    });
  // run() calls the send synchronously, so s is assigned before it is returned below.
  tap();
  return { f, s, runs: () => runs, tap };
}

describe('FormSubmitter', () => {
  // How the submission went on, and whether the form then still ignores taps.
  it.each<[string, (s: Submission) => void, boolean]>([
    ['the request failed', (s) => s.end(), false],
    ['the page is leaving', (s) => s.leave(() => true), true],
    ['a leave whose step answers nothing (back to a list)', (s) => s.leave(() => undefined), true],
    ['a leave whose step answers a promise (a page in its place)', (s) => s.leave(() => Promise.resolve()), true],
    ['a leave that could not go back', (s) => s.leave(() => false), false],
    ['a late failure after leaving', (s) => (s.leave(() => true), s.end()), true],
    ['a late leave after a failure', (s) => (s.end(), s.leave(() => true)), false],
  ])('%s: busy %s', (_n, outcome, busy) => {
    const { f, s, runs, tap } = started();
    tap(); // while the request runs
    outcome(s);
    expect(f.busy.value).toBe(busy);
    tap(); // while the page leaves, or again after a failure
    // The tap made during the request is ignored in both cases, so 2 means that the tap after the
    // outcome started a second send.
    expect(runs()).toBe(busy ? 1 : 2);
  });

  it('a step that throws has not left; the throw reaches the caller', () => {
    const { f, s } = started();
    expect(() => s.leave(() => {
      throw new Error('no page');
    })).toThrow('no page');
    expect(f.busy.value).toBe(false);
  });

  it('a send that throws ends the submission', () => {
    const f = new FormSubmitter();
    expect(() => f.run(() => {
      throw new Error('bad body');
    })).toThrow('bad body');
    expect(f.busy.value).toBe(false);
  });

  it('a promise that settles without an end ends the submission, resolved or rejected; one that left stays busy', async () => {
    const f = new FormSubmitter();
    // run() hooks s.end onto the promise before returning it, so busy is already false when this
    // await continues.
    await f.run(async () => 'refused');
    expect(f.busy.value).toBe(false);
    await expect(f.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(f.busy.value).toBe(false);
    expect(await f.run(async (s) => (s.leave(() => true), 'saved'))).toBe('saved');
    expect(f.busy.value).toBe(true);
    expect(f.run(async () => 'again')).toBeUndefined();
  });
});

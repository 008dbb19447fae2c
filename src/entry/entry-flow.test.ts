/*
 * Runs EntryFlow against stubs that append a short text to one shared list, so a test compares
 * which calls were made across the model, the summary and the kept order, and in what sequence.
 * The stubs' yes or no answers, chosen per test, decide whether the flow goes on or stops. No
 * screen, draft or payment is involved.
 */
import { describe, expect, it } from 'vitest';
import { EntryFlow } from './entry-flow';

/**
 * With the defaults both gates, leaving and the section check, answer yes; a test passes false to
 * see the flow stop there.
 */
function rig(mode: 'new' | 'edit', mayLeave = true, sectionsPass = true) {
  const calls: string[] = [];
  const model = {
    state: { mode } as never,
    init: async (param: string) => void calls.push(`init ${param}`),
    // The comma expression logs the call before giving the answer, so a refused check still shows
    // up as "check" alone.
    viewSummary: async () => (calls.push('check'), sectionsPass),
    openFromCode: (s: string) => void calls.push(`open ${s}`),
    clearForm: () => void calls.push('clear form'),
    back: () => void calls.push('back'),
    beforeIn: () => void calls.push('before in'),
    dispose: () => void calls.push('dispose'),
  };
  const summary = {
    open: async () => void calls.push('summary'),
    close: () => void calls.push('summary closed'),
    restoreKept: async () => void calls.push('restore kept'),
  };
  const kept = {
    mayLeave: async () => (calls.push('asked'), mayLeave),
    screenGone: () => void calls.push('kept: screen gone'),
  };
  return { flow: new EntryFlow(model as never, summary, kept), calls };
}

describe('the entry flow', () => {
  it.each<['new' | 'edit', string[]]>([
    ['new', ['init 1', 'restore kept']],
    // An edited order is not paid here: nothing kept is offered.
    ['edit', ['init 1']],
  ])('a %s order starts', async (mode, calls) => {
    const r = rig(mode);
    await r.flow.start('1');
    expect(r.calls).toEqual(calls);
  });

  it.each<[string, boolean, string[]]>([
    ['sections pass', true, ['check', 'summary']],
    ['sections stop it', false, ['check']],
  ])('the summary opens only when the %s', async (_name, pass, calls) => {
    const r = rig('new', true, pass);
    await r.flow.viewSummary();
    expect(r.calls).toEqual(calls);
  });

  it.each<[string, 'clearForm' | 'back', boolean, string[]]>([
    ['"Clear Form" with nothing kept', 'clearForm', true, ['asked', 'clear form']],
    ['"Clear Form" when the florist stays', 'clearForm', false, ['asked']],
    ['"Back" with nothing kept', 'back', true, ['asked', 'back']],
    ['"Back" when the florist stays', 'back', false, ['asked']],
  ])('%s', async (_name, button, leave, calls) => {
    // The mode has no effect here: only start reads it, while clearForm and back depend on
    // mayLeave alone.
    const r = rig('edit', leave);
    await r.flow[button]();
    expect(r.calls).toEqual(calls);
  });

  it('a pencil closes the summary before its section opens', () => {
    const r = rig('new');
    r.flow.editSection('recipient');
    // Array equality is order-sensitive, so opening the section before closing the summary would
    // fail.
    expect(r.calls).toEqual(['summary closed', 'open recipient']);
  });
});

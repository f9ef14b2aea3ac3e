/*
 * Runs the loader wrapper against fake load functions and a fake page, checking which addresses
 * are requested, in what order, and when a part's promise settles.
 */
import { deferredScripts, withDeferredScripts } from './deferredScripts.web';

describe('the shared code held back from start-up', () => {
  it('loads with the first part loaded on demand, once, and again after a failure', async () => {
    const loaded: string[] = [];
    let failCommon = true;
    const load = jest.fn(async (src: string) => {
      loaded.push(src);
      if (src === '/common.js' && failCommon) throw new Error('offline');
    });
    const wrapped = withDeferredScripts(load, ['/common.js']);

    await expect(wrapped('/signIn.js')).rejects.toThrow('offline');
    failCommon = false;
    await wrapped('/signIn.js');
    await wrapped('/signedIn.js');
    // Both loads start together, so the failed first call already requested /signIn.js. The
    // failure clears the remembered promise, the retry requests both again, and the third call
    // adds only /signedIn.js.
    expect(loaded).toEqual(['/common.js', '/signIn.js', '/common.js', '/signIn.js', '/signedIn.js']);
  });

  it('does not answer a part before the shared code is there', async () => {
    let release: () => void = () => undefined;
    const common = new Promise<void>((resolve) => (release = resolve));
    const wrapped = withDeferredScripts((src) => (src === '/common.js' ? common : Promise.resolve()), ['/common.js']);
    let done = false;
    const part = wrapped('/signIn.js').then(() => (done = true));
    // Lets pending promise callbacks run, so a wrapper that ignored the unresolved shared script
    // would have had a chance to finish.
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await part;
    expect(done).toBe(true);
  });

  it('reads the addresses from the page', () => {
    const doc = {
      querySelectorAll: () => [{ content: '/a.js' }, { content: '' }],
    } as unknown as Document;
    expect(deferredScripts(doc)).toEqual(['/a.js']);
  });
});

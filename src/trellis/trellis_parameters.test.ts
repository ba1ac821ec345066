/*
 * Checks how the parameters of one route visit are merged, decoded, counted and loaded. Each case
 * builds its own TrellisParameters from a small visit, so no state passes between cases. The
 * loader cases follow the order a caller needs: hasFutures tells whether there is work,
 * completeFutures does it, and only then does getParam give the loaded value.
 */
import { ParamType } from './serialization_util';
import { TrellisParameters, transitionInfoKey, type RouterVisit } from './trellis_parameters';

/**
 * Sources left out become empty records; a source that is given replaces its whole record.
 */
const visit = (parts: Partial<RouterVisit>): RouterVisit => ({ pathParameters: {}, queryParameters: {}, extra: {}, ...parts });

describe('TrellisParameters', () => {
  it('lets the query beat the path and the passed object beat both', () => {
    const params = new TrellisParameters(
      visit({
        pathParameters: { a: 'path', b: 'path', c: 'path' },
        queryParameters: { b: 'query', c: 'query' },
        extra: { c: 'passed' },
      }),
    );
    expect(['a', 'b', 'c'].map((name) => params.getParam(name, ParamType.string))).toEqual(['path', 'query', 'passed']);
  });

  it('decodes texts by kind and hands passed objects over unchanged', () => {
    const passed = { deep: [1] };
    const params = new TrellisParameters(visit({ queryParameters: { onboarding: 'true', n: '7' }, extra: { obj: passed } }));
    expect(params.getParam('onboarding', ParamType.bool)).toBe(true);
    expect(params.getParam('n', ParamType.int)).toBe(7);
    // Asking for a string changes nothing here: only texts are decoded, so the very same object
    // comes back.
    expect(params.getParam('obj', ParamType.string)).toBe(passed);
    expect(params.getParam('missing', ParamType.bool)).toBeUndefined();
  });

  // The transition entry is ignored only when it is the sole name and sits in extra; the same name
  // in the query counts as a parameter.
  it.each([
    ['nothing at all', visit({}), true],
    ['only the transition entry', visit({ extra: { [transitionInfoKey]: {} } }), true],
    ['one query parameter', visit({ queryParameters: { onboarding: 'false' } }), false],
    ['the transition entry and a query parameter', visit({ queryParameters: { a: '1' }, extra: { [transitionInfoKey]: {} } }), false],
    ['a transition-named query parameter', visit({ queryParameters: { [transitionInfoKey]: 'x' } }), false],
  ])('isEmpty with %s is %s', (_label, state, empty) => {
    expect(new TrellisParameters(state).isEmpty).toBe(empty);
  });

  describe('loaders', () => {
    it('have nothing to do when no parameter has one', async () => {
      const params = new TrellisParameters(visit({ queryParameters: { a: '1' } }));
      expect(params.hasFutures).toBe(false);
      await expect(params.completeFutures()).resolves.toBe(true);
    });

    it('replace the text by the loaded value', async () => {
      const params = new TrellisParameters(visit({ queryParameters: { doc: 'id1', other: 'x' } }), {
        doc: async (text) => ({ loadedFrom: text }),
      });
      expect(params.hasFutures).toBe(true);
      await expect(params.completeFutures()).resolves.toBe(true);
      // Loaded values are looked up first, so the kind given here is not used for decoding.
      expect(params.getParam('doc', ParamType.documentReference)).toEqual({ loadedFrom: 'id1' });
    });

    it('answer false when a loader fails or gives none', async () => {
      const params = new TrellisParameters(visit({ queryParameters: { a: '1', b: '2', c: '3' } }), {
        a: async () => 'ok',
        b: async () => undefined,
        c: async () => {
          throw new Error('offline');
        },
      });
      // One failure does not stop the others: b and c make the answer false, yet a keeps its
      // loaded 'ok' instead of the text '1'.
      await expect(params.completeFutures()).resolves.toBe(false);
      expect(params.getParam('a', ParamType.string)).toBe('ok');
    });

    it('skip a parameter passed as an object', () => {
      // A loader takes text, so an object under its name leaves nothing pending.
      const params = new TrellisParameters(visit({ extra: { doc: { already: true } } }), { doc: async () => 1 });
      expect(params.hasFutures).toBe(false);
    });
  });
});

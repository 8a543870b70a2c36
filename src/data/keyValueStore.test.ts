/*
 * Pins down two promises of the store: a read waits for writes issued before it, and an absent key
 * can be told apart from a failed store. Both cases run on a fake platform store that is reset
 * beforehand.
 */
import { _retrieveData, _retrieveMultiData, _storeData } from './keyValueStore';
import { keyValueFake } from '../platform/keyValue.fake';

beforeEach(() => keyValueFake.reset());

describe('key-value store', () => {
  it('lets a read issued after an unawaited write see the write', async () => {
    keyValueFake.jitter(true);
    for (let i = 0; i < 20; i++) {
      void _storeData('open-app-datetime', `v${i}`);
      expect(await _retrieveData('open-app-datetime')).toBe(`v${i}`);
    }
  });

  it('gives undefined for an absent key, null on failure, and pairs in the order asked', async () => {
    await _storeData('b', '2');
    expect(await _retrieveData('missing')).toBeUndefined();
    expect(await _retrieveMultiData(['b', 'missing'])).toEqual([['b', '2'], ['missing', null]]);
    // The rejected jobs must not block later ones: the queue's tail swallows their errors, so the
    // last read still runs.
    keyValueFake.fail(true);
    expect(await _retrieveData('b')).toBeNull();
    expect(await _retrieveMultiData(['b'])).toBeNull();
    await expect(_storeData('b', '3')).resolves.toBeUndefined();
    keyValueFake.fail(false);
    expect(await _retrieveData('b')).toBe('2');
  });
});

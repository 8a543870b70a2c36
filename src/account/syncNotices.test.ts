/*
 * Feeds two reports by hand to the callback that tellDroppedEdits registers, with the cloud
 * session mocked, and compares the flashes that come out.
 */
import { tellDroppedEdits } from './syncNotices';
import { onEditsDropped } from '../data/cloudSession';
import { listenForFlashes } from '../lib/flash';

jest.mock('../data/cloudSession', () => ({ onEditsDropped: jest.fn() }));

it('names each task whose edit was dropped, in the chosen language, in one flash', () => {
  const flashes: string[] = [];
  listenForFlashes((m) => m && flashes.push(m.message));
  // Changed between the reports: the second flash is English only because the language is read per
  // report, not at registration.
  let language = 'de';
  tellDroppedEdits(() => language);
  const report = jest.mocked(onEditsDropped).mock.calls[0]![0]!;
  report(['Einkaufen']);
  language = 'en';
  report(['Paint', 'Call Ana']);
  expect(flashes).toEqual([
    '„Einkaufen“ wurde auf einem anderen Gerät gelöscht, deine Änderung daran wurde nicht übernommen.',
    '"Paint" was deleted on another device, so your change to it was not kept.\n"Call Ana" was deleted on another device, so your change to it was not kept.',
  ]);
});

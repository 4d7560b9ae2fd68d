/** @jest-environment node */
import type { FaultScenario } from '../../server/src/faults';
import { allSongs } from '../../server/src/catalogue';
import { serveDemoContent } from '@/testing/environment';

// The app's tests look at files through a fake; this one asks the demo site itself.
const { probeFile } = jest.requireActual<typeof import('./probe')>('./probe');

/**
 * One site and one song address serve all rows; the rows differ only in the fault set on the site.
 */
const server = serveDemoContent();
let songUrl: string;

beforeAll(() => {
  // A location without "#" is taken because URL parsing would end the path there and read the rest
  // as a fragment.
  const song = allSongs(server.catalogue).find((s) => s.location && !s.location.includes('#'));
  songUrl = new URL(song!.location!, server.url).href;
});

describe('a look at a file the engine failed on', () => {
  // The status is judged before the body, so a failure that may pass counts as reachable even when
  // a page comes with it.
  it.each<[label: string, fault: FaultScenario | null, expected: string]>([
    ['a sound file', null, 'reachable'],
    ['a file the site does not have', 'missing-file', 'missing'],
    ['a page where sound was asked for', 'not-audio', 'not-audio'],
    ['a download that breaks off early', 'reset-after:40', 'network'],
    ['a connection closed without an answer', 'drop', 'network'],
    ['a failure of the site that may pass', 'error-html', 'reachable'],
  ])('%s', async (_label, fault, expected) => {
    if (fault) server.setFault('uploads/songs', fault);
    await expect(probeFile(songUrl)).resolves.toBe(expected);
  });
});

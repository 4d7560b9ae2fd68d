import { fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';

import { ABOUT_CONTENT, aboutBiography, type AboutContent } from './aboutContent';
import { AboutScreen } from './AboutScreen';

import * as navigation from '@/lib/navigation/navigateByName';

const content: AboutContent = {
  university: 'Example University',
  postalAddress: ['Postal Address:', 'P.O. Box 1, Suburb', 'City, Country'],
  telephone: '+256 700 000 999',
  instagram: '@insta',
  twitter: '@tweet',
  facebook: 'face.book',
  webAddress: 'https://example.test/',
};

describe(aboutBiography, () => {
  it('lays the content out in its sections, with the empty lines between them', () => {
    const lines = aboutBiography(content).split('\n');
    expect(lines).toHaveLength(17);
    expect(lines[0]).toMatch(/DJ Zelvor/);
    expect(lines.slice(1, 3)).toEqual(['', '']);
    expect(lines[3]).toContain('Example University');
    expect(lines.slice(4)).toEqual([
      '',
      'Postal Address:',
      'P.O. Box 1, Suburb',
      'City, Country',
      '',
      'Tel: +256 700 000 999',
      expect.stringMatching(/follow DJ Zelvor/i),
      'Instagram: @insta',
      'Twitter: @tweet',
      'Facebook: face.book',
      '',
      'https://example.test/',
      // the text ends in a line break
      '',
    ]);
  });

  it('gives the telephone in international form and the site as an https address', () => {
    expect(ABOUT_CONTENT.telephone).toMatch(/^\+256 7\d{2} \d{3} \d{3}$/);
    expect(ABOUT_CONTENT.webAddress).toMatch(/^https:\/\/[^/]+\/$/);
  });
});

describe(AboutScreen, () => {
  it('shows the header, portrait, heading, biography and version line in one scrolling column', async () => {
    await renderAsync(<AboutScreen />);
    const scroll = within(screen.getByTestId('aboutScroll'));
    // the header scrolls away with the text
    expect(scroll.getByTestId('aboutBack')).toBeTruthy();
    expect(scroll.getByTestId('aboutTitle')).toHaveTextContent('About DJZelvor');
    expect(scroll.getByTestId('aboutPortrait')).toBeTruthy();
    expect(scroll.getByText('About DJ Zelvor')).toBeTruthy();
    // one text, line breaks and all
    expect(scroll.getByTestId('aboutBiography').props.children).toBe(aboutBiography());
    expect(scroll.getByTestId('aboutVersion')).toHaveTextContent('Version 2/2019');
  });

  it('shows every line whole on a short window, and needs no network', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await renderAsync(<AboutScreen />);
    // no text is cut to a number of lines: a tall biography makes the page scroll instead
    for (const id of ['aboutTitle', 'aboutBiography', 'aboutVersion']) {
      expect(screen.getByTestId(id).props.numberOfLines).toBeUndefined();
    }
    expect(screen.getByTestId('aboutScroll').props.scrollEnabled).not.toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('goes back with the back button', async () => {
    const goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => undefined);
    await renderAsync(<AboutScreen />);
    await fireEventAsync.press(screen.getByTestId('aboutBack'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

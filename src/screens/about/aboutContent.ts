/**
 * The About page's content settings: the DJ's details shown in the biography. They ship inside
 * the app for anyone to read; they are public contact details, never a secret.
 */
export type AboutContent = {
  university: string;
  /** the three lines of the postal address block: label, post-office box with suburb, city */
  postalAddress: readonly [label: string, box: string, city: string];
  /** in international form */
  telephone: string;
  instagram: string;
  twitter: string;
  facebook: string;
  webAddress: string;
};

export const ABOUT_CONTENT: AboutContent = {
  university: 'Lakeview University of Creative Technology, Kampala',
  postalAddress: ['Postal Address:', 'P.O. Box 00123, Ntinda', 'Kampala, Uganda'],
  telephone: '+256 700 000 123',
  instagram: '@djzelvor',
  twitter: '@djzelvor',
  facebook: '@djzelvor',
  webAddress: 'https://djzelvor.com/',
};

export const ABOUT_VERSION = 'Version 2/2019';

/** A piece of the biography's text; the contact details carry the address they open. */
export type BiographyPart = { text: string; href?: string };

/** An account's page on a network: the name as the biography shows it, without its "@". */
const accountPage = (site: string, account: string) =>
  `${site}${encodeURIComponent(account.replace(/^@/, ''))}`;

/** The address a link opens, or none for a detail that gives no usable one. */
function link(text: string, href: string | undefined): BiographyPart {
  return href ? { text, href } : { text };
}

const telephoneAddress = (telephone: string) => {
  const digits = telephone.replace(/[^\d+]/g, '');
  return /^\+?\d+$/.test(digits) ? `tel:${digits}` : undefined;
};

const webPage = (address: string) => (/^https?:\/\//.test(address) ? address : undefined);

/**
 * The biography in its pieces, in order: the introduction, the university, the postal address
 * block, the contact block and the web address, each line ended by a line break. The telephone,
 * the three accounts and the web address are links.
 */
export function biographyParts(content: AboutContent = ABOUT_CONTENT): BiographyPart[] {
  const [label, box, city] = content.postalAddress;
  const lines: BiographyPart[][] = [
    [
      {
        text:
          "Hello and welcome! DJ Zelvor is one of Uganda's best-known DJs and music promoters, " +
          'a veteran of local African music and dance, trained in information technology and ' +
          'multimedia with sound engineering.',
      },
    ],
    [],
    [],
    [{ text: `DJ Zelvor graduated from ${content.university}.` }],
    [],
    [{ text: label }],
    [{ text: box }],
    [{ text: city }],
    [],
    [{ text: 'Tel: ' }, link(content.telephone, telephoneAddress(content.telephone))],
    [{ text: 'Follow DJ Zelvor on:' }],
    [
      { text: 'Instagram: ' },
      link(content.instagram, accountPage('https://www.instagram.com/', content.instagram)),
    ],
    [{ text: 'Twitter: ' }, link(content.twitter, accountPage('https://x.com/', content.twitter))],
    [
      { text: 'Facebook: ' },
      link(content.facebook, accountPage('https://www.facebook.com/', content.facebook)),
    ],
    [],
    [link(content.webAddress, webPage(content.webAddress))],
  ];
  return lines.flatMap((line) => [...line, { text: '\n' }]);
}

/** The biography as one text, with a final line break. */
export function aboutBiography(content: AboutContent = ABOUT_CONTENT): string {
  return biographyParts(content)
    .map((part) => part.text)
    .join('');
}

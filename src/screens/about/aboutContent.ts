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

/**
 * The biography as one text: the introduction, the university, the postal address block, the
 * contact block and the web address, with a final line break.
 */
export function aboutBiography(content: AboutContent = ABOUT_CONTENT): string {
  const [label, box, city] = content.postalAddress;
  const lines = [
    "Hello and welcome! DJ Zelvor is one of Uganda's best-known DJs and music promoters, " +
      'a veteran of local African music and dance, trained in information technology and ' +
      'multimedia with sound engineering.',
    '',
    '',
    `DJ Zelvor graduated from ${content.university}.`,
    '',
    label,
    box,
    city,
    '',
    `Tel: ${content.telephone}`,
    'Follow DJ Zelvor on:',
    `Instagram: ${content.instagram}`,
    `Twitter: ${content.twitter}`,
    `Facebook: ${content.facebook}`,
    '',
    content.webAddress,
  ];
  return lines.join('\n') + '\n';
}

/*
 * Holds the wording of the licence agreement as plain data, which the `Terms` screen lays out from
 * top to bottom: title, date, preamble, sections, closing sentence. Keeping it apart from the
 * screen lets the text change without touching the layout. The contact address is the one part
 * taken from the app's configuration, and it is filled in when the module loads.
 */
import { CONTACT_EMAIL } from '../../../app/config';

/**
 * One titled block of the agreement; the order of `lines` is the order on the screen.
 */
export interface AgreementSection {
  /**
   * Also the section's React key, so two sections must not share a heading.
   */
  heading: string;
  /** One paragraph or line each. */
  lines: string[];
}

/**
 * Shown as the screen's main header; the section headings rank below it.
 */
export const AGREEMENT_TITLE = 'End User License Agreement';

/**
 * The section on changes tells readers that this date shows when the agreement was last updated,
 * so it has to be edited together with the wording. It is fixed text and is not computed.
 */
export const AGREEMENT_UPDATED = 'Last updated: December 23, 2026';

/**
 * Each entry becomes its own spaced paragraph and is its own key, so entries must differ from one
 * another.
 */
export const AGREEMENT_PREAMBLE = [
  'Please read this End User License Agreement carefully before downloading or using the LUMORA application.',
  'By downloading or using LUMORA, you agree to be bound by the terms and conditions of this Agreement.',
  'If you do not agree to the terms of this Agreement, do not download or use LUMORA.',
];

/**
 * Sections appear in array order. A list inside a section is made of ordinary lines: the "- " is
 * part of the string, and the introducing line ending in a colon is simply the first entry. No
 * markup is interpreted, so any symbol typed here is shown as it stands.
 */
export const AGREEMENT_SECTIONS: AgreementSection[] = [
  {
    heading: 'License',
    lines: [
      'Lumora grants you a revocable, non-exclusive, non-transferable, limited license to download, install and use the application for your personal, non-commercial purposes, strictly in accordance with the terms of this Agreement.',
    ],
  },
  {
    heading: 'Prohibited Uses',
    lines: [
      'You agree not to use the application to:',
      '- harass, bully or threaten others, or impersonate any person or organization, or misrepresent your student status;',
      '- post content that is unlawful, hateful, sexually explicit or that infringes the rights of others;',
      '- send spam, or collect or harvest data about other users;',
      '- gain unauthorised access to the application, its servers or other accounts, or disrupt the service;',
      '- copy, modify, sell, resell or distribute the application or any part of it.',
    ],
  },
  {
    heading: 'Termination',
    lines: [
      'This Agreement remains in effect until terminated by you or by Lumora. Lumora may suspend or terminate your account and your license at any time, without notice, if you fail to comply with any term of this Agreement. On termination you must stop all use of the application and delete it from your devices.',
    ],
  },
  {
    heading: 'Disclaimer of Warranties',
    lines: [
      'The application is provided "as is" and "as available", with all faults and without warranty of any kind. Lumora disclaims all warranties, express or implied, including the implied warranties of merchantability, fitness for a particular purpose and non-infringement, and does not warrant that the application will be uninterrupted, secure or free of errors.',
    ],
  },
  {
    heading: 'Limitation of Liability',
    lines: [
      'To the fullest extent permitted by law, Lumora shall not be liable for any indirect, incidental, special, consequential or punitive damages, or for any loss of data, use or goodwill, arising out of or in connection with your use of, or inability to use, the application.',
    ],
  },
  {
    heading: 'Indemnification',
    lines: [
      'You agree to indemnify and hold harmless Lumora and its officers, employees and agents from any claim, demand, loss or damage, including reasonable legal fees, arising out of your use of the application, the content you post or your breach of this Agreement.',
    ],
  },
  {
    heading: 'Governing Law',
    lines: [
      'This Agreement is governed by and construed in accordance with the laws of the Republic of Ghana, without regard to its conflict of law rules.',
    ],
  },
  {
    heading: 'Changes to this Agreement',
    lines: [
      'Lumora may change this Agreement at any time. The changed Agreement takes effect when it is published in the application, and the date at its top shows when it was last updated. Continuing to use the application after a change means you accept the changed Agreement.',
    ],
  },
  {
    heading: 'Contact Information',
    lines: [`If you have any questions about this Agreement, contact Lumora at ${CONTACT_EMAIL}.`],
  },
];

/**
 * The quoted word has to match the label of the button in `Terms`, which is written there
 * separately; renaming one without the other would leave the sentence pointing at a button that
 * does not exist.
 */
export const AGREEMENT_CLOSING =
  'By pressing "Agree", you acknowledge that you have read this Agreement, understand it and agree to be bound by its terms and conditions.';

/*
 * Builds the whole privacy policy as plain data, an ordered array of cards, and leaves the drawing
 * to the caller. The wording is fixed except in the last card, where the operator's contact
 * details and the edit date are filled in. The function reads only its two arguments and the date
 * constant that is the default for the second, so equal arguments give equal cards. The operator's
 * type is imported for the compiler alone and leaves no import at run time. Because the texts
 * describe how the app behaves, a change in what it collects, stores or shares needs a matching
 * change here.
 */
import type { OperatorContact } from '../app/settings.ts';

/** One card of the privacy policy: a heading, its paragraphs, and an optional list of points. */
export interface PolicyCard {
  /**
   * Plain text without markup. The headings in the policy are all different, so one can tell its
   * card apart, but nothing in the type enforces that for a card added later. A heading may lean
   * on its neighbour: "Our commitments under that law" makes sense only straight after the card
   * that names the law.
   */
  heading: string;
  /**
   * Shown before the points. Each card below has at least one paragraph, though the type would
   * accept an empty array. In a card with points there is a single paragraph, and it ends in a
   * colon to lead into the list, so text added after it would cut the list off from its
   * introduction. One array entry is one paragraph; the strings hold no line breaks of their own.
   */
  paragraphs: string[];
  /**
   * Left out, not set to an empty array, when a card has no list, so code that reads it must allow
   * for undefined. Three cards have points: how information is used, the commitments under the
   * California law, and the contact details. In the first two the points form one running
   * sentence, each ending in a semicolon and the last in a full stop, so a point added at the end
   * must take over the full stop. A closing line appears below only in cards that also have
   * points, but not in all of them: the commitments have none.
   */
  points?: string[];
  /** A last line after the points. */
  closing?: string;
}

/** When the policy text below was last changed; update it with every edit of the text. */
export const POLICY_LAST_EDITED = '23 December 2026';

/** The privacy policy of Velmor, in plain language, card by card. */
export function policyCards(operator: OperatorContact, lastEdited: string = POLICY_LAST_EDITED): PolicyCard[] {
  // Each call makes a new array with new cards, so a caller that changes its copy does not affect
  // the next call. The order carries meaning: the e-mail card speaks of "the address below", which
  // is found in the contact card, so that one has to stay after it. The contact details go in
  // through template strings without a check: an empty phone leaves the bare label "Telephone: ",
  // and an undefined one would print the word "undefined". The default date steps in only when the
  // second argument is omitted or undefined; an empty string is kept and gives "last edited on .".
  return [
    {
      heading: 'About this policy',
      paragraphs: [
        'This policy explains what personal information Velmor collects when you use the app, why we collect it, how we use and protect it, and the choices you have.',
        'By signing in and accepting the terms of service you agree to the use of your information as described here. If you do not agree, please do not use the app.',
      ],
    },
    {
      heading: 'What personal information we collect',
      paragraphs: [
        'From your Facebook account, with your permission: your name, your Facebook user id, your profile picture, your e-mail address when Facebook shares it, your gender, your age or birthday, your home town and country, and the list of your Facebook friends who also use Velmor.',
        'From you directly: the e-mail address, gender and birthday you enter when you first sign in, your answers to the personality tests and the results computed from them, the text you write about yourself, your privacy choices, your forum posts, comments and votes, your chat messages, and your likes in "meet new people".',
        'From your phone, when you allow it: your approximate position and the city it belongs to, and a push-notification token for your device.',
      ],
    },
    {
      heading: 'When we collect it',
      paragraphs: [
        'We collect information when you sign in, when you complete the first-login form, when you take a test, when you post, comment, vote, chat or like someone, when you change your settings, and when you allow the app to use your position or send you notifications.',
        'The app also notes which screens you open and when you were last active, so that we can show you as online to other members and improve the app.',
      ],
    },
    {
      heading: 'How we use your information',
      paragraphs: ['We use your information to run Velmor for you, and only for that:'],
      points: [
        'to create your account and keep you signed in;',
        'to score your tests and show your results against the averages of other members;',
        'to compare your results with your friends, family and partner, and to suggest compatible people nearby;',
        'to show your profile, posts and messages to the members you interact with, within the privacy choices you made;',
        'to send you notifications you asked for, such as new messages, comments and matches;',
        'to answer your feedback and questions, and to understand how the app is used so that we can improve it.',
      ],
      closing: 'We do not sell your personal information.',
    },
    {
      heading: 'How we protect your information',
      paragraphs: [
        'Your information travels between the app and our servers over encrypted connections. Your session key is stored on your phone in protected storage, never as plain text.',
        'Only the people who run Velmor can reach our servers, and only when they need to. No method of sending or storing data is completely safe, but we work to keep your information secure and will tell you if a breach affects you.',
      ],
    },
    {
      heading: 'Cookies and similar technology',
      paragraphs: [
        'The app does not use advertising cookies. It keeps a small amount of information in your phone\'s storage: your member record, the screens you have already seen, unfinished test answers and your notification settings. This lets the app resume where you left off.',
        'Our analytics and error-reporting services may use an identifier for your device to count visits and to find faults. You can clear all of this by signing out and removing the app.',
      ],
    },
    {
      heading: 'Disclosure to other parties',
      paragraphs: [
        'We do not sell, trade or rent your personal information. We share it only with the service providers that help us run Velmor (hosting, notifications, analytics and error reports), who may use it only to provide their service to us, and when the law requires it or to protect the safety of our members.',
        'Other members see what you choose to share: your public profile and results unless you made your profile private, your posts and comments, and your dating profile unless you made it private.',
      ],
    },
    {
      heading: 'Links to other sites',
      paragraphs: [
        'Velmor may link to other sites and apps, such as Facebook or an app store. Those sites have their own privacy policies, and we are not responsible for what they do with your information. Please read their policies before you share anything with them.',
      ],
    },
    {
      heading: 'Advertising networks',
      paragraphs: [
        'Velmor does not show advertising today. If it ever does, the advertising network we work with may use an identifier of your device to choose the ads you see. We will then follow that network\'s rules, update this card to name it and explain what it collects, and you will be able to turn off personalised ads in your phone\'s settings or on the network\'s own opt-out page.',
      ],
    },
    {
      heading: 'California Online Privacy Protection Act',
      paragraphs: [
        'The California Online Privacy Protection Act requires commercial websites and online services that collect personal information from California residents to post a privacy policy that says what is collected and with whom it is shared. This policy is written to meet that law, and its protections apply to every member, wherever you live.',
      ],
    },
    {
      heading: 'Our commitments under that law',
      paragraphs: ['In line with the California Online Privacy Protection Act, we agree that:'],
      points: [
        'you can read this policy at any time, before as well as after you accept the terms of service;',
        'this policy is linked from the first-login screen, where you accept the terms of service;',
        'the word "Privacy" appears in the link to this policy;',
        'you will be told about changes to this policy on this page;',
        'you can ask us to change or delete your personal information by e-mailing us, and change your privacy choices on the settings screen at any time.',
      ],
    },
    {
      heading: 'Do-not-track signals',
      paragraphs: [
        'Velmor does not follow you across other sites or apps, so a do-not-track signal from your browser or phone changes nothing in how the app works: with or without it, we do not track you for advertising.',
      ],
    },
    {
      heading: 'Tracking by other parties',
      paragraphs: [
        'Our analytics service counts which screens are opened and which features are used, so that we can improve the app. It does not receive your test answers or your messages. We do not allow other parties to track your behaviour across apps through Velmor.',
      ],
    },
    {
      heading: "Children's online privacy",
      paragraphs: [
        'Velmor is not meant for children under 13, and we do not knowingly collect personal information from them. The child version of a test is taken by a parent, on the parent\'s account; what the parent enters about the child stays with the parent\'s results.',
        'If you believe a child under 13 has given us personal information, contact us and we will delete it.',
      ],
    },
    {
      heading: 'Fair information practices',
      paragraphs: [
        'We follow the fair information practice principles. Should a data breach affect your personal information, we will tell you by e-mail or by a notice in the app within 7 business days.',
        'We also agree that you have the right to pursue your rights against anyone who collects or uses your data unlawfully, and against anyone who fails to follow the law in processing it.',
      ],
    },
    {
      heading: 'Commercial e-mail',
      paragraphs: [
        'We use your e-mail address to answer your questions and to tell you about your account and your results. In line with the CAN-SPAM Act, we will never use false or misleading subjects or senders, we will say clearly when a message is an advertisement, we will include our postal address, and we will honour requests to stop quickly.',
        'To stop receiving e-mail from us, follow the instructions at the bottom of any message, or write to us at the address below.',
      ],
    },
    {
      heading: 'Contacting us',
      paragraphs: ['If you have any question about this policy or about your information, you can reach us here:'],
      points: [`Web site: ${operator.website}`, `Post: ${operator.address}`, `E-mail: ${operator.email}`, `Telephone: ${operator.phone}`],
      closing: `This policy was last edited on ${lastEdited}.`,
    },
  ];
}

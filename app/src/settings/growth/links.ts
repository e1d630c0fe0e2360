import { SUGGESTION_TEXT_LIMIT } from '@vindro/rules/limits';

import type { MasterInfos } from '@/core/api/types';
import type { UserInfos } from '@/core/backend/converters/user';
import { VINDRO_WEB_PAGE_URL } from '@/core/config';

/** The booking page's path: the owner's for an employee whose owner's profile is loaded, else the user's own. */
export function bookingPagePath(user: UserInfos | null | undefined, masterInfos: MasterInfos | null): string {
  if (user?.accountType === 'employee' && masterInfos) return masterInfos.pageUrl ?? '';
  return user?.pageUrl ?? '';
}

/** The public web pages' address (ending in "/") followed by the page path. */
export const bookingLink = (pagePath: string, base: string = VINDRO_WEB_PAGE_URL) => `${base}${pagePath}`;

/** The link as the header shows it: without its leading "https://" (or "http://"). */
export const shownLink = (link: string) => link.replace(/^https?:\/\//, '');

/** The referral link: the web pages' address, "referral/" and the code, nothing between or after. */
export const referralLink = (code: string, base: string = VINDRO_WEB_PAGE_URL) => `${base}referral/${code}`;

const bookingInvitation = (displayName: string, speciality: string) =>
  `Prenez rendez-vous avec ${displayName} : ${speciality}`;

/** What the booking page's share sheet gets; a missing name or speciality is an empty text. */
export function bookingShareContent(
  displayName: string | null | undefined,
  speciality: string | null | undefined,
  link: string,
) {
  const name = displayName ?? '';
  const what = speciality ?? '';
  return { title: `${name}:${what}`, url: link, message: `${bookingInvitation(name, what)}\n\n${link}` };
}

/** The QR code screen's parameters for the booking page. */
export function bookingQrCodeParams(
  displayName: string | null | undefined,
  speciality: string | null | undefined,
  link: string,
) {
  return {
    screenTitle: displayName ?? '',
    contentLinkUrl: link,
    contentTitle: 'Scannez pour prendre rendez-vous',
    contentMessage: bookingInvitation(displayName ?? '', speciality ?? ''),
  };
}

export const REFERRAL_REWARD_RULE =
  'Pour chaque contact parrainé via votre lien, vous gagnez 10€ et 10€ sont offerts pour votre filleul•e pour son abonnement Vindro Pro.';
export const REFERRAL_MESSAGE =
  "Hello !\nJe te recommende vindro pour simplifier la gestion de ton activité.\nSi tu veux tester, je t'offre 10 € !\n";
export const REFERRAL_SHARE_TITLE = 'Je te recommande vindro !';
export const REFERRAL_EMPTY_LINE = 'Vos contacts parrainés apparaîtrons ici';

/** The QR code screen's parameters for the referral link. */
export const referralQrCodeParams = (link: string) => ({
  screenTitle: 'Parrainage vindro',
  contentTitle: 'Scanner pour télécharger',
  contentMessage: REFERRAL_MESSAGE,
  contentLinkUrl: link,
});

export const COPY_LINK_LABEL = 'Copier le lien';
export const LINK_COPIED_LABEL = 'Lien copié';
export const SUGGESTION_PLACEHOLDER = 'Décrivez votre idée ou le problème que vous rencontrez';
export const SEND_LABEL = 'Envoyer';

/** The longest suggestion the server takes (it is posted whole to the team). */
export const SUGGESTION_MAX_LENGTH = SUGGESTION_TEXT_LIMIT;

/** A suggestion document as it is filed: the text without its surrounding blanks, never resolved yet. */
export function featureSuggestion(
  text: string,
  user: { uid: string; displayName?: string | null },
  date: Date,
): { text: string; resolved: false; date: Date; user: { displayName: string; uid: string } } {
  return { text: text.trim(), resolved: false, date, user: { displayName: user.displayName ?? '', uid: user.uid } };
}

import { shareLink as sharePlatformLink, type ShareContent } from '@/platform/share';

import { showAlert } from './alerts';

export type { ShareContent } from '@/platform/share';

const LINK_COPIED_TEXT = 'Lien copié';

let noticePresenter: ((text: string) => void) | null = null;

/**
 * The app's notice (the success snackbar) registers here, so that a share can say the link was copied; the
 * answer takes it off again, unless another has registered since.
 */
export function setShareNoticePresenter(present: (text: string) => void): () => void {
  noticePresenter = present;
  return () => {
    if (noticePresenter === present) noticePresenter = null;
  };
}

/**
 * Shares a link. Where there is no share sheet (a browser without one) the link is copied instead, and the user
 * is told so ("Lien copié"). Answers true only for a share that went out: a copy or a dismissed sheet is none,
 * so neither counts in the analytics.
 */
export async function shareLink(content: ShareContent): Promise<boolean> {
  const outcome = await sharePlatformLink(content);
  if (outcome === 'copied') {
    if (noticePresenter) noticePresenter(LINK_COPIED_TEXT);
    else showAlert(LINK_COPIED_TEXT);
  }
  return outcome === 'shared';
}

/** Tells that a share failed, with the platform's own reason. */
export function showShareFailure(error: unknown): void {
  showAlert('Échec du partage', error instanceof Error ? error.message : String(error), [{ text: 'OK' }]);
}

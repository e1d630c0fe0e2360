/** The browser build has no store: the review page opens in a new tab when it is a web address. */
export async function openStoreReviewPage(url: string): Promise<void> {
  if (typeof window !== 'undefined' && /^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
}

/** A browser has no store prompt. */
export async function requestStoreReview(): Promise<void> {}

/** The web shows no AdMob banners, so there is nothing to start. */
export async function initAds(): Promise<void> {}

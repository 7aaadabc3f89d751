/** The share-sheet wrapper; the eCard page is its one caller. */
export interface SocialSharingPlugin {
  share(
    message?: string | null,
    subject?: string | null,
    files?: string | string[] | null,
    link?: string | null,
  ): Promise<void>;
}

// Placeholder until the capability wrappers are built.
export function createSocialSharingPlugin(): SocialSharingPlugin {
  return { share: () => Promise.reject({ message: 'pluginNotFound:SocialSharing' }) };
}

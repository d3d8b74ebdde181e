/** The forum's fixed texts. */
export const FORUM_TEXTS = {
  title: 'Personality Forum',
  postPlaceholder: "Let's talk Personality Types!",
  commentPlaceholder: 'Comment',
  noMorePosts: "No more post's Here :)",
  emptyForum: 'No posts here yet. Start the conversation!',
  loadFailed: 'The forum could not be loaded.',
  postRefused: 'unable to post right now',
  postFailed: 'Your post could not be sent. Your text and photo are still here: please try again.',
  commentFailed: 'Your comment could not be sent. Your text is still here: please try again.',
  voteFailed: 'Your vote was not counted. Please try again later.',
  serverError: 'Server error. Please try again later.',
  deletePost: 'Are you really want to delete this post!!',
  deleteComment: 'Are you really want to delete this comment!!',
} as const;

/**
 * Read by checkAppVersion. The optional pair fills a Yes/No pop-up, so its wording has to make
 * sense as a question answered with Yes; the forced pair fills an alert without a choice, after
 * which the app closes for the store page.
 */
export const UPDATE_TEXTS = {
  optionalTitle: 'An update for the app is now available',
  optionalText: 'An update for the app is now available. Please update Velmor from Google Play.',
  forcedTitle: 'Please update the app to continue.',
  forcedText: 'It seems you are using an old version of the app. This version is no longer supported. Please update the app to continue.',
} as const;

/**
 * Shown by askLocationOnce as a Yes/No pop-up, and skipped when the locationPopUp flag is already
 * among the stored views.
 */
export const LOCATION_TEXTS = {
  title: 'Share your location',
  text: 'For us to find compatible people in your area, please share your location',
} as const;

/**
 * Holds the login screen's fixed content: slide image names with their captions, and the alert for
 * a missing Facebook plugin.
 */
export const LOGIN_SLIDES = [
  { image: 'discover', caption: 'Discover your personality & preferences' },
  { image: 'compare', caption: 'Compare with family & friends' },
  { image: 'partner', caption: "Understand your partner's preferences" },
  { image: 'nearby', caption: 'Find compatible people in your area' },
] as const;

export const SDK_MISSING_ALERT = 'unable to load facebookConnectPlugin plugin \n You have to restart the app';

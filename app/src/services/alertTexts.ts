/** Texts of the pop-ups that the member services show, exactly as members have always seen them. */
export const ALERTS = {
  facebookLoginFailed: 'Unable to connect to Facebook :( \n Please check connection or try again.',
  friendsFailed: 'unable to login Error: \n',
  noFacebookUserId: 'Error connecting to Facebook.',
  tokenFailed: 'unable to get your data from velmor server \n You have to restart the app',
  messengerMissingTitle: 'Fb Messenger not found!',
  messengerMissingText: ' We need facebook messenger to invite your friends.',
  signInAgain: 'Please sign in again',
  tooManyRequests: 'Too many requests in a short time. Please wait a moment and try again.',
} as const;

export const INVITE_CAPTION = 'Join the personality network and create your personality profile';

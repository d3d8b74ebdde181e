/** Fixed texts of the test screen. */
export const TEST_TEXTS = {
  loadFailed: 'The questions could not be loaded. Check your connection and try again.',
  tryAgain: 'Try again',
  progressNote: 'In case you leave the test in between, your progress will be saved so can continue later.',
  followUp: 'Please answer a few more questions to help us determine your accurate personality type.',
  restart: 'Your Maximum answers are unDecided Please take the test again!! Thanks',
  completedTitle: 'Great !! ',
  completed: 'Test Completed',
  seeResults: 'See Results',
  unsentAlert: 'Your answers are saved on this phone but could not be sent. Check your connection and tap "Send answers" to try again.',
  unsentNote: 'Your answers are saved on this phone but have not been sent yet.',
  sendAnswers: 'Send answers',
  resultsFailed: 'Your results could not be loaded. Check your connection and tap "See Results" to try again.',
} as const;

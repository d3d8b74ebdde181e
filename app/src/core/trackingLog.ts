/** The tracking log of the member's path. Never pass it a token or any other secret. */
export type TrackLog = (text: string) => void;

export const TRACK_PREFIX = 'Log to  track ->';

export function consoleTrackLog(text: string): void {
  console.info(`${TRACK_PREFIX} ${text}`);
}

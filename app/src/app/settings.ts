/**
 * Every deployment value of the app, in one place. Each can be set at build time through the
 * VITE_* variable named beside it; the defaults point at the reference server that serves the app,
 * so a plain build runs end to end on any machine.
 */
export type PlatformKind = 'dev' | 'browser' | 'native';

export interface Settings {
  /** Backend base URL; its path is /api. VITE_API_BASE */
  apiBase: string;
  /** Which platform implementations to start with. VITE_PLATFORM */
  platform: PlatformKind;
  /** Facebook application id. VITE_FACEBOOK_APP_ID */
  facebookAppId: string;
  /** Host of the Graph-like picture path "/{id}/picture?type=large|small". VITE_PICTURE_HOST */
  pictureHost: string;
  /** The Graph API with its version, for the native build's friends request. VITE_FACEBOOK_GRAPH_BASE */
  facebookGraphBase: string;
  /** Address of Facebook profile pages; a member's is this followed by "/" and the id. VITE_FACEBOOK_PROFILE_BASE */
  facebookProfileBase: string;
  /** Android push sender id. VITE_PUSH_SENDER_ID */
  pushSenderId: string;
  /** Analytics tracker id. VITE_ANALYTICS_TRACKER_ID */
  analyticsTrackerId: string;
  /** Error-reporting project key. VITE_ERROR_REPORTING_KEY */
  errorReportingKey: string;
  /** The app's store page. VITE_STORE_PAGE_LINK */
  storePageLink: string;
  /** App invite link and its preview picture. VITE_APP_INVITE_LINK, VITE_APP_INVITE_PICTURE */
  appInviteLink: string;
  appInvitePicture: string;
  /** Maps geocoding client key. VITE_GEOCODER_KEY */
  geocoderKey: string;
  /** The reverse-geocoding service the key belongs to (production only). VITE_GEOCODER_URL */
  geocoderUrl: string;
  /** The operator's contact details, listed at the end of the privacy policy. */
  operator: OperatorContact;
}

export interface OperatorContact {
  /** VITE_OPERATOR_WEBSITE */
  website: string;
  /** Postal address, on one line. VITE_OPERATOR_ADDRESS */
  address: string;
  /** VITE_OPERATOR_EMAIL */
  email: string;
  /** VITE_OPERATOR_PHONE */
  phone: string;
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;
}

export function readSettings(env: Partial<ImportMetaEnv> = import.meta.env): Settings {
  const here = origin();
  return {
    apiBase: env.VITE_API_BASE || `${here}/api`,
    platform: env.VITE_PLATFORM === 'browser' || env.VITE_PLATFORM === 'native' ? env.VITE_PLATFORM : 'dev',
    facebookAppId: env.VITE_FACEBOOK_APP_ID || 'dev-facebook-app',
    pictureHost: env.VITE_PICTURE_HOST || `${here}/dev/graph`,
    facebookGraphBase: env.VITE_FACEBOOK_GRAPH_BASE || 'https://graph.facebook.com/v26.0',
    facebookProfileBase: env.VITE_FACEBOOK_PROFILE_BASE || 'https://www.facebook.com',
    pushSenderId: env.VITE_PUSH_SENDER_ID || 'dev-sender',
    analyticsTrackerId: env.VITE_ANALYTICS_TRACKER_ID || 'dev-tracker',
    errorReportingKey: env.VITE_ERROR_REPORTING_KEY || '',
    storePageLink: env.VITE_STORE_PAGE_LINK || `${here}/`,
    appInviteLink: env.VITE_APP_INVITE_LINK || `${here}/`,
    appInvitePicture: env.VITE_APP_INVITE_PICTURE || `${here}/assets/invite.png`,
    geocoderKey: env.VITE_GEOCODER_KEY || '',
    geocoderUrl: env.VITE_GEOCODER_URL || 'https://maps.googleapis.com/maps/api/geocode/json',
    // Fictional contact details for development builds; a release sets the real ones.
    operator: {
      website: env.VITE_OPERATOR_WEBSITE || 'https://www.velmor.example',
      address: env.VITE_OPERATOR_ADDRESS || 'Velmor Ltd (development), 1 Example Street, Exampletown EX1 2MP',
      email: env.VITE_OPERATOR_EMAIL || 'privacy@velmor.example',
      phone: env.VITE_OPERATOR_PHONE || '+1 555 0100',
    },
  };
}

let current: Settings | null = null;

/** The settings of this run, read once. */
export function settings(): Settings {
  return (current ??= readSettings());
}

/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // TypeScript cannot read `.vue` files itself, so their default export is given this general
  // component type.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Merges with Vite's own interface of this name, which works only while the file has no top-level
 * import or export. A variable that is set arrives as text; one that is not set is undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_PICTURE_HOST?: string;
  readonly VITE_FACEBOOK_PROFILE_BASE?: string;
  readonly VITE_FACEBOOK_GRAPH_BASE?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_ANALYTICS_TRACKER_ID?: string;
  readonly VITE_ERROR_REPORTING_KEY?: string;
  readonly VITE_STORE_PAGE_LINK?: string;
  readonly VITE_APP_INVITE_LINK?: string;
  readonly VITE_APP_INVITE_PICTURE?: string;
  readonly VITE_GEOCODER_KEY?: string;
  readonly VITE_GEOCODER_URL?: string;
  readonly VITE_OPERATOR_WEBSITE?: string;
  readonly VITE_OPERATOR_ADDRESS?: string;
  readonly VITE_OPERATOR_EMAIL?: string;
  readonly VITE_OPERATOR_PHONE?: string;
}

/** Push registration of one device, as the app keeps it and posts it. */
export interface DeviceRecord {
  platform: 'Android' | 'iOS' | string;
  token: string;
}

export interface FacebookFriend {
  id: string;
  name?: string;
}

/** The eight view flags the app stores in the member record at sign-in. */
export interface UserViews {
  bigFiveProfile: boolean;
  bigFiveSocial: boolean;
  mbtiProfile: boolean;
  mbtiSocial: boolean;
  mapProfile: boolean;
  mapSocial: boolean;
  fesProfile: boolean;
  fesSocial: boolean;
}

export interface PrivacySettings {
  isUserDating?: boolean;
  user_profileDeactive?: boolean;
  remainingSuperLike?: number;
}

export interface MbtiResult {
  user_mbtiType: string;
  user_mbtiManuallySet?: boolean;
  [key: string]: unknown;
}

/** A stored result set of any test; each test's screens read their own members. */
export type ResultSet = Record<string, unknown>;

/**
 * The member record: the first element of the list answered by GET /users/{authId}.
 * `friends` and `views` exist only in the app's cached copy.
 */
export interface UserRecord {
  user_authId: string;
  user_name?: string;
  user_f_name?: string;
  user_l_name?: string;
  user_country?: string;
  user_sex?: 'male' | 'female' | string;
  user_email?: string;
  user_birthday?: { Age?: number; Day?: string };
  user_policy?: boolean;
  user_mbti?: MbtiResult[];
  user_bigFive?: ResultSet[];
  user_cmap?: ResultSet[];
  user_disc?: ResultSet[];
  user_fes?: ResultSet[];
  user_firo?: ResultSet[];
  user_happinessIndex?: ResultSet[];
  user_hexaco?: ResultSet[];
  user_hgmi?: ResultSet[];
  user_map?: ResultSet[];
  user_soi?: ResultSet[];
  user_partner?: { id: string; [key: string]: unknown }[];
  /** Family members from Facebook; `relationship` names the relative ("mother", "brother"...). */
  user_fbfamily?: { id: string; name?: string; relationship: string }[];
  user_location?: { longitude?: number; latitude?: number; address?: string; country?: string }[];
  user_city?: { name: string }[];
  user_interestedIn?: string;
  user_AboutMe?: string;
  user_visited?: string;
  user_joined?: string;
  privacy_settings?: PrivacySettings;
  /** Present only on the member's own record. */
  deviceToken?: string[];
  friends?: FacebookFriend[];
  views?: UserViews;
  [key: string]: unknown;
}

/** Answer of POST /users/{authId}. */
export interface UpdateUserAnswer {
  status: 'ok';
  user: UserRecord;
}

/** Body of every 4xx/5xx answer of the reference server. */
export interface ApiErrorBody {
  statusCode: number;
  error: string;
  message: string;
}

/** An entry of GET /users/latestMembers: the public face of a member, no contact details. */
export type LatestMember = Pick<UserRecord, 'user_authId' | 'user_name' | 'user_f_name' | 'user_l_name' | 'user_country'>;

/** Body of POST /users/{authId}/device. */
export interface DeviceRequest {
  device: DeviceRecord;
}

/** Answer of POST /users/{authId}/device: the member's push tokens after the registration. */
export interface DeviceAnswer {
  status: 'ok';
  deviceToken: string[];
}

/** Answer of the development stand-in for the Graph request "me/friends". */
export interface DevFriendsAnswer {
  data: FacebookFriend[];
}

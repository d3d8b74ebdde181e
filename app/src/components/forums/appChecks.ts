import type { AppContext } from '../../app/context.ts';
import { updateVerdict, type UpdateVerdict } from '../../core/appVersion.ts';
import { isPosition, locationUpdate, type Position } from '../../core/location.ts';
import { isApiFailure } from '../../services/http.ts';
import { LOCATION_TEXTS, UPDATE_TEXTS } from './forumTexts.ts';

export const LOCATION_FLAG = 'locationPopUp';

/** The two published versions: the newest, then the oldest still supported. */
function publishedVersions(answer: unknown): [unknown, unknown] {
  const sections = (answer as { data?: { sections?: { section_desc?: unknown }[] } } | null)?.data?.sections;
  return [sections?.[0]?.section_desc, sections?.[1]?.section_desc];
}

/**
 * The app-version check: an update offered when a newer version is out, the app closed for the
 * store page when this version is below the oldest supported one. Resolves with what it found.
 */
export async function checkAppVersion(ctx: AppContext): Promise<UpdateVerdict> {
  const answer = await ctx.services.UserService.getLatestappVersion();
  if (isApiFailure(answer)) return 'none';
  const verdict = updateVerdict(ctx.constants.appVersion, ...publishedVersions(answer));
  const store = ctx.settings.storePageLink;
  if (verdict === 'optional') {
    const yes = await ctx.dialogs.confirm({ title: UPDATE_TEXTS.optionalTitle, text: UPDATE_TEXTS.optionalText, okText: 'Yes', cancelText: 'No' });
    if (yes) ctx.platform.device.openExternal(store);
    else ctx.log('User deny to update the app');
  } else if (verdict === 'forced') {
    await ctx.dialogs.alert(UPDATE_TEXTS.forcedText, { title: UPDATE_TEXTS.forcedTitle, kind: 'warning' });
    ctx.platform.device.closeForUpdate(store);
  }
  return verdict;
}

export const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 60_000, maximumAge: 600_000 } as const;

/**
 * The one-time location question. The flag is set whatever the answer, so it is asked once per
 * installation. Shared, the position, its address, city and country go on the member's record
 * (the statistics narrow by the country). Resolves once everything it started is done.
 */
export async function askLocationOnce(ctx: AppContext): Promise<void> {
  const { services, dialogs, platform, log } = ctx;
  if (services.StorageService.getViews()?.[LOCATION_FLAG]) return;
  const yes = await dialogs.confirm({ title: LOCATION_TEXTS.title, text: LOCATION_TEXTS.text, okText: 'Yes', cancelText: 'No' });
  services.UserService.updateUserViews(LOCATION_FLAG);
  if (!yes) {
    log('User deny to share location');
    return;
  }
  const member = services.StorageService.getUser();
  let position: Position;
  try {
    position = await platform.position.current({ ...POSITION_OPTIONS });
  } catch (error) {
    log(`Error while getting user location ${String(error)}`);
    return;
  }
  if (!member?.user_authId || !isPosition(position)) return;
  try {
    const update = locationUpdate(position, await platform.geocoder.reverse(position));
    if (update) await services.UserService.updateUserLocal(member.user_authId, update);
  } catch (error) {
    log(`Error while finding the address of the location ${String(error)}`);
  }
}

/*
 * Resolves a dev token to a profile: the signature and expiry check yields a user id, which is
 * looked up first among the dev identities and then among the stored members.
 */
import type { Repositories } from '../repositories/index.ts';
import { verifyDevToken } from '../domain/tokens.ts';
import type { FacebookProfile, FacebookTokenVerifier } from './verifier.ts';

/** Checks the development access tokens this server signs itself (POST /dev/facebook/login). */
export class DevTokenVerifier implements FacebookTokenVerifier {
  constructor(
    private readonly secret: string,
    private readonly repos: Pick<Repositories, 'members' | 'devIdentities'>,
    private readonly nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  async verify(accessToken: string): Promise<FacebookProfile | null> {
    const userId = verifyDevToken(accessToken, this.secret, this.nowSeconds());
    if (!userId) return null;
    const identity = await this.repos.devIdentities.find(userId);
    // A dev identity wins over a member with the same id; the member record is then not read at
    // all.
    if (identity) {
      const profile: FacebookProfile = { id: identity.id, name: identity.name, first_name: identity.firstName, last_name: identity.lastName };
      // An empty gender leaves the key out of the profile instead of passing on a blank value.
      if (identity.gender) profile.gender = identity.gender;
      return profile;
    }
    const member = (await this.repos.members.find(userId))?.doc;
    if (!member) return null;
    return {
      id: member.user_authId,
      name: member.user_name,
      first_name: member.user_f_name,
      last_name: member.user_l_name,
      email: member.user_email,
      gender: member.user_sex,
    };
  }
}

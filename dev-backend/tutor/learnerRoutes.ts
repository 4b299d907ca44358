// The learner, home, workspace, missions and friends routes, and the avatar choice.
import type { FastifyPluginAsync } from 'fastify';

import type {
  AvatarSetReply,
  Friend,
  FriendAvatarReply,
  FriendsListReply,
  HomeReply,
  MissionClaimReply,
  MissionsReply,
  ProfileReply,
  SwitchWorkspaceReply,
} from '../../shell/api/records';
import { seedAccounts } from '../accounts';
import { addItem } from './bag';
import { kingdomSummaryOf } from './kingdomSummary';
import { profileOf, streakToday, type Learner } from './learnerState';
import { claimMission, missionPeriods, PERIODS } from './missionState';
import { friendCreaturePicture } from './creaturePicture';
import { colorFor, dataUri, discPicture } from './picture';
import { badRequest, ok, refuse } from './reply';
import { tuviOf, tuvisNewestFirst } from './tuviState';
import { dayKey } from './tutorClock';
import { tutorRouter } from './tutorPost';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DAY_MS = 86_400_000;
/** Friends and invitations one child may hold: the home reply carries them all. */
export const MAX_FRIENDS = 100;

/**
 * Copies each row, so a reply never shares its friend objects with the stored learner.
 */
function friendsOf(l: Learner): Friend[] {
  return l.friends.map((f) => ({ ...f }));
}

/** Double rewards greet a child who has not talked for more than two days. */
function bonusX2(l: Learner, now: number): boolean {
  // Day keys are "YYYY-MM-DD" text, so `<` compares them by date. With today the 10th the limit is
  // the 8th: a last session on the 8th gives no bonus, one on the 7th does. A child with no
  // session yet (null) gets none.
  return l.lastSessionDay !== null && l.lastSessionDay < dayKey(now - 2 * DAY_MS);
}

/**
 * Handlers that take input read their fields first, then test `body.bad`, and only then use the
 * values. They change `learner` in place, and refusals return before those changes.
 */
export const learnerRoutes: FastifyPluginAsync = async (app) => {
  const post = tutorRouter(app);

  post('/Tutor/health', () => ok());

  post('/Tutor/profile', ({ learner }) => ok<ProfileReply>({ learner: profileOf(learner) }));

  post('/Tutor/home', ({ accountId, learner, now }) => {
    const kingdom = kingdomSummaryOf(accountId);
    const home: HomeReply = {
      learner: profileOf(learner),
      tuvis: { tuvis: tuvisNewestFirst(accountId), points: learner.points },
      campaign_tuvi_id: learner.campaignTuviId,
      friends: { friends: friendsOf(learner) },
      kingdom_power: { total: kingdom.powerTotal },
    };
    // The day's chest is offered until the day's first completed session has earned it.
    if (!streakToday(learner)) home.session_offer = { chest_tier: learner.chestNextLevel, bonus_x2: bonusX2(learner, now) };
    if (kingdom.keepGoal) home.keep_goal = kingdom.keepGoal;
    return ok<HomeReply>(home);
  });

  post('/Tutor/workspaceSwitch', ({ learner, body }) => {
    const id = body.int('workspace_id');
    if (body.bad) return badRequest(body.bad);
    // An unknown id must be stopped here, because `activeWorkspace` would quietly fall back to the
    // first workspace.
    if (!learner.workspaces.some((w) => w.id === id)) return refuse('not_found');
    learner.activeWorkspaceId = id;
    return ok<SwitchWorkspaceReply>({ learner: profileOf(learner) });
  });

  post('/Tutor/missions', ({ accountId, now }) => ok<MissionsReply>(missionPeriods(accountId, now)));

  post('/Tutor/missionClaim', ({ accountId, learner, body, now }) => {
    const period = body.oneOf('period', PERIODS);
    const key = body.str('key', 100);
    if (body.bad) return badRequest(body.bad);
    // `claimMission` marks the row or chest as claimed before it returns, so a repeated request is
    // refused and cannot add the chest to the bag twice. A plain mission yields no chest, only
    // period points.
    const r = claimMission(accountId, period, key, now);
    if ('refusal' in r) return refuse(r.refusal);
    // A chest milestone goes into the bag; the screen opens it at once.
    if (r.chest) addItem(learner.items, r.chest, 1);
    // The periods are built again after the claim so that `ready` flags are current. In the seeded
    // day, claiming "build" lifts 15 points to 25, which makes the 20-point chest ready.
    return ok<MissionClaimReply>({ ...missionPeriods(accountId, now), ...(r.chest ? { chest: r.chest } : {}) });
  });

  post('/Tutor/friendsList', ({ learner }) => ok<FriendsListReply>({ friends: friendsOf(learner) }));

  post('/Tutor/friendAdd', ({ accountId, learner, body }) => {
    const raw = body.str('email', 320);
    if (body.bad) return badRequest(body.bad);
    // The trimmed address keeps its letter case for display; the lowercase copy serves the
    // comparisons.
    const email = raw.trim();
    const lower = email.toLowerCase();
    if (!EMAIL.test(lower)) return refuse('bad_email');
    const own = seedAccounts().find((a) => a.id === accountId)?.email.toLowerCase();
    if (lower === own) return refuse('self_friend');
    // Looks in `friendEmails` rather than at names, since a friend's `name` may be a first name
    // instead of the address.
    if (Object.values(learner.friendEmails).some((e) => e.toLowerCase() === lower)) return refuse('already_friends');
    if (learner.friends.length >= MAX_FRIENDS) return refuse('too_many_friends');
    // The counter only goes up, so a removed friend's id is not handed out again.
    const id = learner.nextFriendId++;
    learner.friends.push({ id, name: email, status: 'invited', avatar_tuvi_id: null });
    learner.friendEmails[id] = email;
    return ok();
  });

  post('/Tutor/friendRemove', ({ learner, body }) => {
    const id = body.int('id');
    if (body.bad) return badRequest(body.bad);
    const i = learner.friends.findIndex((f) => f.id === id);
    if (i < 0) return refuse('not_found');
    learner.friends.splice(i, 1);
    // Must go together with the row: an address left behind would make a new invitation fail with
    // "already_friends".
    delete learner.friendEmails[id];
    return ok();
  });

  post('/Tutor/friendAvatar', ({ learner, body }) => {
    const id = body.int('id');
    if (body.bad) return badRequest(body.bad);
    const f = learner.friends.find((x) => x.id === id);
    if (!f) return refuse('not_found');
    if (f.avatar_tuvi_id === null || f.avatar_tuvi_id === undefined) return refuse('no_avatar');
    // Without a creature picture, a disc is drawn whose colour is derived from the creature's id,
    // so it stays the same on each request.
    const picture = friendCreaturePicture(f.avatar_tuvi_id) ?? discPicture(colorFor(`tuvi:${f.avatar_tuvi_id}`), '#f5a623');
    return ok<FriendAvatarReply>({ image: dataUri(picture) });
  });

  post('/Tutor/avatarSet', ({ accountId, learner, body }) => {
    const id = body.int('id', 0);
    if (body.bad) return badRequest(body.bad);
    // Zero means "no avatar" and is stored as null; another id must be found among this account's
    // own tuvis.
    if (id !== 0 && !tuviOf(accountId, id)) return refuse('not_found');
    learner.avatarTuviId = id === 0 ? null : id;
    return ok<AvatarSetReply>({ avatar_tuvi_id: learner.avatarTuviId });
  });
};

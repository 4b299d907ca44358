// The kid home's streak card with its chest track, and the session-bonus track under it.
import { Text, View } from 'react-native';

import { CHROME, useChromeFont } from '../../game/ui/chrome';
import { KIcon } from '../../game/ui/KIcon';
import type { LearnerProfile } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { chestTier, dayCount, sessionCount, streakHeader } from './homeTexts';
import { SESSION_MILESTONES, sessionMilestoneTrack, streakPositions, streakTrack, type MilestoneTrack } from '../../kidKit/milestoneTracks';
import { chestArt } from '../../kidKit/chestArt';

/**
 * The member is read once, when this module loads, so replacing it on chestArt later does not
 * reach this card.
 */
const { Chest3D } = chestArt;

/**
 * Keyed by milestone state: Track looks the label colour up with m.state, so a new state needs an
 * entry here or its label loses its colour.
 */
const LABEL_COLOR = { earned: '#7ee08a', next: CHROME.goldLight, locked: '#8a97a0' } as const;

/**
 * Draws one bar with a column per milestone. positions runs parallel to track.milestones and holds
 * percentages of the track's width, so both must have the same order and length. The two callbacks
 * take different arguments: label receives the milestone's number, chestFor its index.
 */
function Track({ track, positions, idPrefix, label, chestFor }: {
  track: MilestoneTrack;
  positions: number[];
  idPrefix: string;
  label: (n: number) => string;
  chestFor: (i: number) => { tier: number; size: number } | null;
}) {
  const font = useChromeFont();
  return (
    <View style={{ height: 70, marginHorizontal: 20, marginTop: 8 }}>
      <View style={{ position: 'absolute', left: 0, right: 0, top: 17, height: 6, borderRadius: 3, backgroundColor: CHROME.bar }}>
        <View style={{ height: 6, borderRadius: 3, width: `${track.pct}%`, backgroundColor: CHROME.gold }} />
      </View>
      {track.milestones.map((m, i) => {
        const next = m.state === 'next';
        // The next milestone's circle is larger but stays level with its neighbours: 38 / 2 with a
        // top margin of -2 puts its centre at 17, the same as 34 / 2. Changing one size means
        // changing that margin too.
        const size = next ? 38 : 34;
        // An earned milestone does not ask chestFor, because its check mark takes the place of any
        // chest. For the others a null answer means the lock icon.
        const chest = m.state === 'earned' ? null : chestFor(i);
        // Each column is 60 wide and pulled left by 30, so its middle, not its left edge, sits on
        // the percentage. Milestones near either end therefore reach up to 30 past the bar.
        return (
          <View key={m.days} style={{ position: 'absolute', left: `${positions[i]}%`, top: 0, width: 60, marginLeft: -30, alignItems: 'center' }}>
            <View
              testID={`${idPrefix}${m.days}`}
              style={{
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor: CHROME.plateDeep,
                borderWidth: next ? 2 : 1,
                borderColor: next ? CHROME.gold : CHROME.rim,
                alignItems: 'center',
                justifyContent: 'center',
                marginTop: next ? -2 : 0,
              }}
            >
              {m.state === 'earned' ? <KIcon name="check" size={18} /> : chest ? <Chest3D size={chest.size} tier={chest.tier} /> : <KIcon name="lock" size={16} />}
            </View>
            <Text style={[font.bold, { fontSize: 10, marginTop: 4, color: LABEL_COLOR[m.state] }]}>{label(m.days)}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Both tracks go through the same Track and differ in their chest rule. The streak shows a chest
 * at the next milestone and locks on the later ones; the session track gives each unearned
 * milestone its own chest, at size 30 for the next one and 26 for the rest.
 */
export function HomeStreakCard({ profile }: { profile: LearnerProfile }) {
  const font = useChromeFont();
  // KidHomeScreen mounts this card when the streak_days key exists, even if its value is null, so
  // the fallback to 0 still matters.
  const streak = streakTrack(profile.streak_days ?? 0);
  // A falsy result leaves out the whole bonus section, divider included.
  const sessions = sessionMilestoneTrack(profile.completed_sessions);
  // One tier is enough for the streak track, since its chestFor returns a chest for the next
  // milestone alone.
  const nextTier = chestTier(profile.chest_next_level ?? 1);
  return (
    <View testID="kid-home-streak" style={{ marginHorizontal: 16, padding: 14, borderRadius: 20, backgroundColor: CHROME.plate, borderWidth: 1, borderColor: CHROME.rim }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <KIcon name="fire" size={20} />
        <Text style={[font.black, { fontSize: 14, flex: 1 }]}>{streakHeader(profile)}</Text>
        <Text testID="kid-home-streak-next" style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
          {streak.nextDays === null ? t('home_streak_all') : t('home_streak_next')}
          {streak.nextDays !== null ? <Text style={{ color: CHROME.goldLight }}>{dayCount(streak.nextDays)}</Text> : null}
        </Text>
      </View>
      <Track
        track={streak}
        positions={streakPositions()}
        idPrefix="kid-home-streak-"
        label={dayCount}
        chestFor={(i) => (streak.milestones[i].state === 'next' ? { tier: nextTier, size: 30 } : null)}
      />
      {sessions ? (
        <View testID="kid-home-streak-bonus" style={{ borderTopWidth: 1, borderTopColor: CHROME.rim, marginTop: 8, paddingTop: 10 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            <KIcon name="star" size={18} />
            <Text style={[font.black, { fontSize: 13, flex: 1 }]}>{t('home_sessions_bonus')}</Text>
            <Text testID="kid-home-streak-bonus-next" style={[font.semi, { fontSize: 11, color: CHROME.dim }]}>
              {sessions.nextDays === null ? t('home_sessions_bonus_all') : t('home_streak_next')}
              {sessions.nextDays !== null ? <Text style={{ color: CHROME.goldLight }}>{t('home_sessions_n', { n: sessions.nextDays })}</Text> : null}
            </Text>
          </View>
          <Track
            track={sessions}
            positions={streakPositions(SESSION_MILESTONES)}
            idPrefix="kid-home-streak-bonus-"
            label={sessionCount}
            chestFor={(i) => ({ tier: chestTier(sessions.milestones[i].chest), size: sessions.milestones[i].state === 'next' ? 30 : 26 })}
          />
        </View>
      ) : null}
    </View>
  );
}

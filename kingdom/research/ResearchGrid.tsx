// The research sheet's first page: the category cards, the categories still to come and the
// researchers' desks; a loading line until the research state has come.
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { CHROME, type ChromeFonts } from '../../game/ui/chrome';
import { PANEL_DIM, PANEL_INK } from '../../game/ui/panelLook';
import type { BuilderSeat, ResearchSeat, ResearchState, TuviRecord } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { t as tr } from '../../shell/strings/i18n';
import type { KidTokens } from '../../shell/tokens/useTokens';
import { CategoryCard, ComingSoonCard } from './CategoryCard';
import { ResearchersPanel } from './ResearchersPanel';
import { GRID_GAP } from './researchSizes';
import type { ResearchCategory } from './techTree';

/**
 * `api` is narrowed to two calls, which go on to the desks panel. `cards` come already ordered and
 * `cardW` and `maxH` already measured, so the page does no sorting or sizing. `research` may be
 * null while it loads.
 */
export type ResearchGridProps = {
  api: Pick<TutorApi, 'researcherAssign' | 'tuviImage'>;
  t: KidTokens;
  font: ChromeFonts;
  research: ResearchState | null | undefined;
  cards: readonly ResearchCategory[];
  cardW: number;
  maxH: number;
  companions: readonly TuviRecord[];
  builders: readonly (BuilderSeat | null)[] | null;
  onResearchers: (researchers: ResearchSeat[]) => void;
  onCategory: (key: string) => void;
};

/**
 * Draws from its props alone and holds no state, so the parent can swap it for a tree and back
 * without losing anything here.
 */
export function ResearchGrid({ api, t, font, research, cards, cardW, maxH, companions, builders, onResearchers, onCategory }: ResearchGridProps) {
  // The loose comparison catches both null and undefined. It has to come first, since the code
  // below reads `research.coming_soon` directly. A state that has come but has no cards passes on
  // and still shows the desks.
  if (research == null) {
    return (
      <View testID="research-loading" style={{ alignItems: 'center', gap: 10, paddingVertical: 24 }}>
        <ActivityIndicator size="large" color={PANEL_INK} />
        <Text style={[font.semi, { fontSize: 13, color: PANEL_DIM }]}>{tr('research_loading')}</Text>
      </View>
    );
  }
  // `maxH` caps the scrolling part, and the desks scroll along with the cards. A `coming_soon`
  // that is not an array counts as none, so `map` does not fail on it.
  return (
    <ScrollView style={{ maxHeight: maxH }} showsVerticalScrollIndicator={false} contentContainerStyle={{ gap: 12 }}>
      <View testID="research-grid" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP }}>
        {cards.map((card) => (
          <CategoryCard key={card.key} t={t} card={card} research={research} width={cardW} onPress={onCategory} />
        ))}
        {(Array.isArray(research.coming_soon) ? research.coming_soon : []).map((entry) => (
          <ComingSoonCard key={entry.key} entry={entry} width={cardW} />
        ))}
      </View>
      <ResearchersPanel api={api} t={t} research={research} companions={companions} builders={builders} onResearchers={onResearchers} />
    </ScrollView>
  );
}

/**
 * The icon may be missing. The template would then start with a space, which `trim` takes off
 * again.
 */
export function AgeChip({ age, font }: { age: { key: string; icon?: string | null }; font: ChromeFonts }) {
  return (
    <View testID="research-age" style={{ alignSelf: 'flex-start', flexDirection: 'row', gap: 4, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999, borderWidth: 1.5, borderColor: CHROME.gold, backgroundColor: CHROME.plateDeep }}>
      <Text style={[font.bold, { fontSize: 12, color: CHROME.goldLight }]}>{`${age.icon ?? ''} ${tr(`age_${age.key}`)}`.trim()}</Text>
    </View>
  );
}

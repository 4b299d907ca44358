// The adults' dashboard: greeting, key figures, today's time entries, the voice-tutor card, the
// catalogue's sections and a button that opens the drawer.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Btn } from '../ui/Btn';
import { useDrawer } from '../frame/DrawerProvider';
import { riIcon } from '../frame/riIcon';
import { useMeta } from '../meta/MetaProvider';
import { useTokens } from '../tokens/useTokens';
import { type DashboardFigures, fetchFigures, fetchTodayEntries, LOADING_FIGURES } from './dashboardData';
import { dateLine, firstNameOf, greetingText, sectionEntries, type TodayEntry } from './dashboardFigures';
import { HomeExtras } from './HomeExtras';
import { KpiCard } from './KpiCard';
import { ScreenTitle, StackHeader } from '../frame/ScreenOptions';

/** When true the sections grid is left out. */
export const HIDE_SECTIONS = false;

/**
 * The array order is the order of the cards on screen. A DashboardFigures key without a row here
 * would still be fetched but never shown.
 */
const FIGURES: readonly { key: keyof DashboardFigures; label: string; testID: string }[] = [
  { key: 'logged', label: 'Today logged', testID: 'kpi-logged' },
  { key: 'week', label: 'This week', testID: 'kpi-week' },
  { key: 'projects', label: 'Active projects', testID: 'kpi-projects' },
  { key: 'outstanding', label: 'Outstanding', testID: 'kpi-outstanding' },
];

/**
 * Header and title sit beside the body rather than in it, so the state changes of the body, one
 * for each reply that arrives, re-render the body alone.
 */
export function TemplateHome() {
  return (
    <>
      <StackHeader shown />
      <ScreenTitle title={'Home'} />
      <TemplateHomeBody />
    </>
  );
}

function TemplateHomeBody() {
  const t = useTokens();
  const router = useRouter();
  const { openDrawer } = useDrawer();
  const { meta, api, metaErr } = useMeta();
  const [firstName, setFirstName] = useState('');
  const [figures, setFigures] = useState<DashboardFigures>(LOADING_FIGURES);
  const [entries, setEntries] = useState<TodayEntry[]>([]);
  // The lazy initializer runs once, so the date line stays that of the mount through every
  // re-render.
  const [today] = useState(() => new Date());
  // A ref rather than state: setting it triggers no render, and the next run of the fetch effect
  // sees it at once.
  const fetched = useRef(false);
  // Guards the replies of the dashboard fetch. It spans the whole mount because that fetch runs
  // once: a flag cleared whenever `api` or `meta` changed would discard the pending replies with
  // no second fetch to replace them, and the cards would stay on "—".
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode in development runs effects,
    // their cleanup and the effects again on the same refs. Without this line the flag would stay
    // false after that first cleanup and all replies would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!api) return;
    // Belongs to this run of the effect. When `api` changes, the cleanup shuts out the old
    // client's reply, so a slow answer can't overwrite the name fetched with the new one.
    let live = true;
    // A failure is swallowed on purpose of the fallback: firstName stays "" and the greeting reads
    // "Hi 👋".
    api.getAccount().then(
      (a) => {
        if (live) setFirstName(firstNameOf(a?.fullname));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [api]);

  // Once per mount, as soon as both the client and the catalogue are there.
  useEffect(() => {
    // The client and the catalogue may arrive in either order. The early return leaves the flag
    // unset while one is missing, so the run that finds both starts the requests, and later runs
    // stop at the flag.
    if (!api || !meta || fetched.current) return;
    fetched.current = true;
    // One instant serves both calls, so the figures and the entry list ask for the same day even
    // around midnight.
    const now = new Date();
    const pending = fetchFigures(api, meta, now);
    // Each card fills in as its own request settles, without waiting for the slowest. The promises
    // need no rejection handler, since fetchFigures turns a failed request into 'hidden'.
    for (const key of Object.keys(pending) as (keyof DashboardFigures)[]) {
      void pending[key].then((state) => {
        // The functional update merges into the latest state. Spreading the `figures` captured by
        // this effect would undo the replies that had arrived before.
        if (mounted.current) setFigures((f) => ({ ...f, [key]: state }));
      });
    }
    // Resolves to an empty list on failure, so a failed request looks the same as a day without
    // entries: the Today block is left out.
    void fetchTodayEntries(api, meta, now).then((rows) => {
      if (mounted.current) setEntries(rows);
    });
  }, [api, meta]);

  // flatMap lets a hidden figure vanish instead of leaving a gap: if only the projects request
  // fails, three cards remain. A loading figure keeps its card, with "—" and no second line, and
  // when all four are hidden the row itself is dropped.
  const cards = FIGURES.flatMap(({ key, label, testID }) => {
    const f = figures[key];
    if (f === 'hidden') return [];
    const shown = f === 'loading' ? { value: '—' } : f;
    return [<KpiCard key={key} label={label} testID={testID} value={shown.value} sub={shown.sub} />];
  });
  // Gives an empty list while `meta` is null, so the grid fills only once the catalogue is there.
  const sections = sectionEntries(meta);
  const heading = [t.font.micro, { color: t.colors.faint, marginTop: 24, marginBottom: 8 }];

  // An entry without an id has no page to open, so its row is disabled. The check inside onPress
  // also narrows the id to a string for the route.
  return (
    <ScrollView testID="home" style={{ backgroundColor: t.colors.bg }} contentContainerStyle={styles.content}>
      <Text testID="home-greeting" style={[t.font.title, { color: t.colors.ink }]}>
        {greetingText(firstName)}
      </Text>
      <Text style={[t.font.body, { color: t.colors.muted, marginTop: 2 }]}>{dateLine(today)}</Text>

      {metaErr ? (
        <View
          testID="home-meta-error"
          style={[styles.errorBox, { backgroundColor: t.colors.dangerSoft, borderColor: t.colors.danger, borderRadius: t.radius.md }]}
        >
          <Text style={[t.font.subtitle, { color: t.colors.danger }]}>Catalog failed to load</Text>
          <Text style={[t.font.label, { color: t.colors.text }]}>{metaErr}</Text>
          <Text style={[t.font.caption, { color: t.colors.mid }]}>
            Lists, filters and the dashboard stay empty until /_meta loads.
          </Text>
        </View>
      ) : null}

      {cards.length > 0 ? <View style={styles.cards}>{cards}</View> : null}

      {entries.length > 0 ? (
        <View testID="home-today">
          <Text style={heading}>Today</Text>
          {entries.map((e) => (
            <Pressable
              key={e.key}
              testID={`home-today-${e.key}`}
              accessibilityRole="button"
              disabled={e.id === null}
              onPress={() => e.id !== null && router.push(`/TimeLine/${e.id}`)}
              style={[styles.entry, { backgroundColor: t.colors.surface, borderColor: t.colors.border, borderRadius: t.radius.md }]}
            >
              <View style={styles.entryText}>
                <Text style={[t.font.subtitle, { color: t.colors.ink }]}>{e.name}</Text>
                {e.note ? <Text style={[t.font.caption, { color: t.colors.muted }]}>{e.note}</Text> : null}
              </View>
              <Text style={[t.font.mono, { color: t.colors.text }]}>{e.duration}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}

      <HomeExtras />

      {!HIDE_SECTIONS ? (
        <View>
          <Text style={heading}>Sections</Text>
          <View style={styles.grid}>
            {sections.map((s) => (
              <Pressable
                key={s.name}
                testID={`home-${s.name}`}
                accessibilityRole="button"
                onPress={() => router.push(`/${s.name}`)}
                style={[styles.tile, { backgroundColor: t.colors.surface, borderColor: t.colors.border, borderRadius: t.radius.lg }]}
              >
                <Ionicons name={riIcon(s.icon)} size={22} color={t.colors.accentDeep} />
                <Text style={[t.font.label, { color: t.colors.ink }]} numberOfLines={2}>
                  {s.desc || s.name}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}

      <Btn title="Open menu" variant="secondary" onPress={openDrawer} testID="home-open-menu" style={styles.menu} />
    </ScrollView>
  );
}

/**
 * Tiles start at 45% of the width and grow, so a third never fits in a row: two share each row,
 * and a lone last tile stretches across it.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  errorBox: { marginTop: 16, padding: 12, gap: 4, borderWidth: 1 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', padding: 12, marginBottom: 8, borderWidth: 1, gap: 12 },
  entryText: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { flexGrow: 1, flexBasis: '45%', minWidth: '45%', padding: 14, gap: 8, borderWidth: 1 },
  menu: { marginTop: 24 },
});

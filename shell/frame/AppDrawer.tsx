/*
 * Draws the app's side drawer: a header, the sections supplied through the seam, the fixed Home
 * and account rows, the entities from the catalogue's menu, and a footer with the user's name.
 * Colours, fonts and sizes come from an optional drawer theme, with the design tokens or fixed
 * values filling whatever it leaves out. The current path decides which section and entity rows
 * are highlighted. Pressing a row closes the drawer and then pushes its route. The name is fetched
 * separately, so the rest of the drawer does not wait for it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname, useRouter } from 'expo-router';
import { type ComponentProps, type ReactNode, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { CONFIG } from '../api/config';
import { useMeta } from '../meta/MetaProvider';
import { type Tokens, useTokens } from '../tokens/useTokens';
import { activeEntity, drawerEntries, initialsOf, titleCase } from './drawerEntries';
import { useDrawer } from './DrawerProvider';
import type { DrawerRowStyle, DrawerTheme } from './drawerTypes';
import { riIcon } from './riIcon';
import { ROUTES } from './routeTable';
import { useSeam } from './SeamContext';

type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * Picks colour and font separately, each from the row style first and the tokens after. An active
 * row without its own activeFont uses the plain font of the style, so a theme can set one font for
 * both states. When the theme gives a font, its weight and family are used as they are; the 600
 * and 500 weights apply just when it gives none.
 */
function rowText(t: Tokens, rs: DrawerRowStyle | undefined, active: boolean): TextStyle {
  const color = active ? (rs?.activeColor ?? t.colors.accentDeep) : (rs?.color ?? t.colors.mid);
  const font = active ? (rs?.activeFont ?? rs?.font) : rs?.font;
  const fontSize = rs?.fontSize ?? 14;
  // Size and colour are spread last, so they win over any size or colour carried inside the font.
  if (font) return { ...font, fontSize, color };
  return active
    ? { fontSize, color, fontWeight: '600', fontFamily: t.font.subtitle.fontFamily }
    : { fontSize, color, fontWeight: '500', fontFamily: t.font.label.fontFamily };
}

/**
 * The theme's row style may be undefined, in which case each measure and colour has a fallback in
 * Row or rowText.
 */
type RowProps = {
  t: Tokens;
  rs: DrawerRowStyle | undefined;
  active: boolean;
  testID: string;
  label: string;
  /** A glyph name, or a drawing of the icon at a size and colour. */
  icon: Glyph | ((size: number, color: string) => ReactNode);
  onPress: () => void;
};

/**
 * One pressable line of the drawer. When the theme sets an active border colour, inactive rows get
 * a transparent border of the same width, so a row does not change size as it becomes active. An
 * icon given as a function is called with the size and colour worked out here, which lets callers
 * draw something other than an Ionicons glyph.
 */
function Row({ t, rs, active, testID, label, icon, onPress }: RowProps) {
  const size = rs?.iconSize ?? 19;
  const iconColor = active ? (rs?.activeIconColor ?? t.colors.accentDeep) : (rs?.iconColor ?? t.colors.muted);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.row,
        {
          paddingVertical: rs?.paddingVertical ?? 10,
          borderRadius: rs?.borderRadius ?? t.radius.md,
          backgroundColor: active ? (rs?.activeBg ?? t.colors.accentSoft) : undefined,
        },
        rs?.activeBorderColor ? { borderWidth: 1, borderColor: active ? rs.activeBorderColor : 'transparent' } : null,
      ]}
    >
      {typeof icon === 'string' ? <Ionicons name={icon} size={size} color={iconColor} /> : icon(size, iconColor)}
      <Text style={rowText(t, rs, active)} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export function AppDrawer() {
  const t = useTokens();
  const seam = useSeam();
  // The theme hook is optional, and React matches hooks by call order, so the seam must either
  // have it or lack it for as long as the drawer is mounted. A null theme becomes an empty object,
  // which lets the lookups below go one level deep without a check.
  const theme: DrawerTheme = (seam.useDrawerTheme ? seam.useDrawerTheme() : null) ?? {};
  const sections = seam.drawerSections ?? [];
  const { meta: catalogue, api: client } = useMeta();
  const path = usePathname() ?? '/';
  const router = useRouter();
  const { closeDrawer } = useDrawer();
  // Null means no account has been read yet and hides the footer; an empty string means the
  // account came without a name, and the footer is still drawn.
  const [name, setName] = useState<string | null>(null);

  // Asks for the account again whenever the client changes. A client that is missing or has no
  // getAccount is skipped, and a failed request leaves the name as it was, because the footer is
  // optional.
  useEffect(() => {
    if (!client || typeof client.getAccount !== 'function') return;
    // Cleared on unmount or a change of client, so a late reply from the earlier client cannot set
    // the name over a newer one.
    let live = true;
    client.getAccount().then(
      (acc) => {
        // The full name is preferred, then the username; using || lets an empty full name fall
        // through as well.
        if (live) setName(acc?.fullname || acc?.username || '');
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [client]);

  // The predicate tells drawerEntries whether a menu name is a catalogue entity. It looks at own
  // properties, so a name such as "constructor", which plain objects inherit, does not pass as
  // one. Until the catalogue arrives it answers false for every name.
  const entries = useMemo(
    () => drawerEntries(catalogue?.menu, (n) => !!catalogue && Object.prototype.hasOwnProperty.call(catalogue.entities, n)),
    [catalogue],
  );
  const active = activeEntity(path);
  // Adds up section items, not sections: two sections of 3 and 2 items with an entry count of 4
  // give "9 sections" in the header. The fixed Home and My account rows are not counted.
  const count = sections.reduce((n, s) => n + s.items.length, 0) + entries.count;
  // Every row navigates through here, so the drawer is told to close before the new screen is
  // pushed. The cast is needed because routes are built at run time and the router's type may
  // expect known paths.
  const go = (route: string) => {
    closeDrawer();
    router.push(route as never);
  };
  // A theme's sectionHeader style replaces the token font and faint colour together, so it has to
  // bring its own colour.
  const heading = (text: string, key: string) => (
    <Text key={key} style={[styles.heading, theme.sectionHeader ?? [t.font.micro, { color: t.colors.faint }]]}>
      {text}
    </Text>
  );
  const h = theme.header ?? {};
  const tileSize = h.tileSize ?? 40;
  const tileIconSize = h.tileIconSize ?? 19;
  // Shared by the top-level entries and the grouped ones, so both look and behave the same. The
  // label falls back to the entity's name when the description is missing or empty, while the test
  // id and route use the name in either case.
  const entityRow = (e: { name: string; desc?: string | null; icon?: string | null }) => (
    <Row
      key={`e-${e.name}`}
      t={t}
      rs={theme.entityRow}
      active={e.name === active}
      testID={`drawer-${e.name}`}
      label={e.desc || e.name}
      icon={riIcon(e.icon)}
      onPress={() => go(`/${e.name}`)}
    />
  );

  return (
    <View style={styles.fill}>
      <View style={[styles.head, { borderBottomColor: theme.rim ?? t.colors.lineSoft }]}>
        <View
          style={[
            styles.tile,
            {
              width: tileSize,
              height: tileSize,
              borderRadius: h.tileRadius ?? 10,
              backgroundColor: h.tileBg ?? t.colors.primary,
            },
            h.glow === false ? null : t.glow,
            h.tileBorderColor ? { borderWidth: 1, borderColor: h.tileBorderColor } : null,
          ]}
        >
          {h.TileIcon ? <h.TileIcon size={tileIconSize} /> : <Ionicons name="grid" size={tileIconSize} color={t.colors.onPrimary} />}
        </View>
        <View style={styles.fill}>
          <Text style={h.title ?? [t.font.subtitle, { fontSize: 16, color: t.colors.ink }]}>{titleCase(CONFIG.projectName)}</Text>
          <Text style={h.subtitle ?? [t.font.caption, { color: t.colors.muted }]}>{`${count} sections`}</Text>
        </View>
      </View>
      <ScrollView
        testID="drawer-list"
        contentContainerStyle={[styles.list, theme.contentPaddingBottom ? { paddingBottom: theme.contentPaddingBottom } : null]}
      >
        {sections.map((s, si) => (
          <View key={`s-${si}`}>
            {s.label ? heading(s.label, `sh-${si}`) : null}
            {s.items.map((it) => {
              // A prefix match keeps the row lit on screens below its route: an item at /reports
              // stays active on /reports/7.
              const on = path.startsWith(it.route);
              // A custom icon is told whether it is active and chooses its own colours; the
              // fallback glyph takes the colour Row worked out. Without a testID of its own, the
              // item at /reports/daily gets "drawer-reports-daily".
              const Icon = it.Icon;
              return (
                <Row
                  key={it.route}
                  t={t}
                  rs={theme.sectionRow}
                  active={on}
                  testID={it.testID ?? `drawer${it.route.replace(/\//g, '-')}`}
                  label={it.label}
                  icon={(size, color) =>
                    Icon ? <Icon size={size} active={on} /> : <Ionicons name="ellipse-outline" size={size} color={color} />
                  }
                  onPress={() => go(it.route)}
                />
              );
            })}
          </View>
        ))}
        {theme.labels?.account ? heading(theme.labels.account, 'h-account') : null}
        <Row t={t} rs={theme.navRow} active={false} testID="drawer-home" label="Home" icon="home-outline" onPress={() => go(ROUTES.home)} />
        <Row
          t={t}
          rs={theme.navRow}
          active={false}
          testID="drawer-account"
          label="My account"
          icon="person-circle-outline"
          onPress={() => go(ROUTES.account)}
        />
        {theme.labels?.entities && entries.top.length > 0 ? heading(theme.labels.entities, 'h-entities') : null}
        {entries.top.map(entityRow)}
        {entries.groups.map((g) => (
          <View key={`g-${g.label}`}>
            {heading(g.label, `gh-${g.label}`)}
            {g.entries.map(entityRow)}
          </View>
        ))}
      </ScrollView>
      {name !== null ? (
        <View testID="drawer-footer" style={[styles.footer, { borderTopColor: theme.rim ?? t.colors.lineSoft }]}>
          <View style={[styles.avatar, { backgroundColor: theme.footer?.avatarBg ?? '#ff7a64' }]}>
            <Text
              style={[
                { color: '#ffffff', fontSize: 12 },
                theme.footer?.initialsFont ?? { fontWeight: '700', fontFamily: t.font.nav.fontFamily },
              ]}
            >
              {initialsOf(name, CONFIG.projectName)}
            </Text>
          </View>
          <Text numberOfLines={1} style={[styles.fill, theme.footer?.nameFont ?? [t.font.label, { color: t.colors.text }]]}>
            {name}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds the parts of the layout that no theme changes. The row's vertical padding and corner
 * radius are left out because Row sets them from the theme.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderBottomWidth: 1 },
  tile: { alignItems: 'center', justifyContent: 'center' },
  list: { padding: 8 },
  heading: { paddingHorizontal: 12, marginTop: 12, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16, borderTopWidth: 1 },
  avatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});

// The flat landscape of a fight, shown in place of the 3D stage when it cannot run.
import { StyleSheet, Text, View } from 'react-native';

import { BACKDROP_LAYOUT, FLAT_PALETTES, type Biome } from '../stage/biomes';

/**
 * `as const` keeps the template type, a number followed by a percent sign, which the style types
 * accept where a plain string is refused.
 */
const pct = (v: number) => `${v}%` as const;

/**
 * The test identifier is also the prefix for the pieces, as in 'battle-backdrop-far-0'. Positions
 * are percentages of the parent, while tuft and font sizes are plain layout units, so those do not
 * grow with the view.
 */
export function BattleBackdrop({ biome, testID = 'battle-backdrop' }: { biome: Biome; testID?: string }) {
  // A biome without a palette is drawn as forest.
  const pal = FLAT_PALETTES[biome] ?? FLAT_PALETTES.forest;
  // The layout is the same for each biome; only the palette differs. Sky bands and props are
  // matched to the palette by index, so `skyBands` and `props` there need an entry for each one in
  // the layout.
  const { bands, farHills, midHills, tufts, props } = BACKDROP_LAYOUT;
  // Later siblings are painted over earlier ones, so the order runs from back to front: sky bands,
  // far hills, near hills, ground, tufts, props, then haze and shade over the lot. The ground must
  // follow the hills to cover their lower parts.
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: pal.sky }]}>
      {bands.map((b, i) => (
        <View
          key={`band-${i}`}
          testID={`${testID}-band-${i}`}
          style={[styles.strip, { top: pct(b.top), height: pct(b.height), backgroundColor: pal.skyBands[i] }]}
        />
      ))}
      {farHills.map((h, i) => (
        <View key={`far-${i}`} testID={`${testID}-far-${i}`} style={[styles.hill, hillBox(h), { backgroundColor: pal.far }]} />
      ))}
      {midHills.map((h, i) => (
        <View key={`mid-${i}`} testID={`${testID}-mid-${i}`} style={[styles.hill, hillBox(h), { backgroundColor: pal.mid }]} />
      ))}
      <View testID={`${testID}-ground`} style={[styles.ground, { backgroundColor: pal.ground }]} />
      {tufts.map((u, i) => (
        <View
          key={`tuft-${i}`}
          testID={`${testID}-tuft-${i}`}
          style={{
            position: 'absolute',
            left: pct(u.left),
            top: pct(u.top),
            width: u.size,
            height: u.size * 0.62,
            borderRadius: u.size,
            opacity: u.opacity,
            backgroundColor: u.alt ? pal.groundAlt : pal.groundTuft,
          }}
        />
      ))}
      {props.map((q, j) => (
        <Text
          key={`prop-${j}`}
          testID={`${testID}-prop-${j}`}
          style={{
            position: 'absolute',
            left: pct(q.left),
            marginLeft: -14,
            top: pct(pal.propTop * 100),
            fontSize: q.fontSize,
            opacity: q.opacity,
          }}
        >
          {pal.props[j]}
        </Text>
      ))}
      <View testID={`${testID}-haze`} style={[styles.haze, { backgroundColor: pal.haze }]} />
      <View testID={`${testID}-shade`} style={styles.shade} />
    </View>
  );
}

/**
 * Only the box in percentages; the dome shape comes from the `hill` style and the colour from the
 * palette.
 */
function hillBox(h: { left: number; top: number; width: number; height: number }) {
  return { left: pct(h.left), top: pct(h.top), width: pct(h.width), height: pct(h.height) };
}

/**
 * The ground starts at 58% and the haze is 58% high, so they meet at the horizon; change the two
 * together.
 */
const styles = StyleSheet.create({
  // Fills its parent, clips the hills and lets every touch through.
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, overflow: 'hidden', pointerEvents: 'none' },
  strip: { position: 'absolute', left: 0, width: '100%' },
  // A dome: both top corners fully curved.
  hill: { position: 'absolute', borderTopLeftRadius: 9999, borderTopRightRadius: 9999 },
  ground: { position: 'absolute', left: 0, right: 0, top: '58%', bottom: 0 },
  haze: { position: 'absolute', left: 0, right: 0, top: 0, height: '58%' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '22%', backgroundColor: 'rgba(0,0,0,0.16)' },
});

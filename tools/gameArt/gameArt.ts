// The game UI kit's shipped art, made from our own tables: kingdom icons and building pictures
// (SVG glyphs rasterised), the edge shadow and the five feedback sounds (synthesised PCM), and
// the building pictures only the dev back end serves. Pure: same code, same bytes.
import { Resvg } from '@resvg/resvg-js';

import { KICON_NAMES, kiconPath, type KIconName } from '../../game/ui/kiconNames';
import { vignetteAlpha } from '../../game/ui/vignetteAlpha';
import { BUILDING_GLYPH_KEYS, buildingSvg, SERVER_GLYPH_KEYS, type BuildingGlyphKey, type ServerGlyphKey } from './buildingGlyphs';
import { iconSvg } from './kingdomGlyphs';

export const ICON_PX = 128;

function rasterise(svg: string): Uint8Array {
  const png = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render().asPng();
  return new Uint8Array(png);
}

export function buildIconPng(name: KIconName): Uint8Array {
  return rasterise(iconSvg(name, ICON_PX));
}

export function buildBuildingPng(key: BuildingGlyphKey | ServerGlyphKey): Uint8Array {
  return rasterise(buildingSvg(key, ICON_PX));
}

/** The resources whose kingdom icons double as their building pictures, in table order. */
export const RESOURCE_PICTURE_KEYS = ['wood', 'stone', 'food', 'gold', 'gem', 'energy', 'iron'] as const;

export const buildingIconPath = (key: string): string => `assets/icons/buildings/${key}.png`;

/** Where the dev back end keeps the pictures only it serves. */
export const serverPicturePath = (key: string): string => `dev-backend/tutor/kingdom/assetPictures/${key}.png`;

/** The top edge shadow: black, easing from the edge to clear; the bottom edge flips it. */
export function vignetteSvg(): string {
  const stops = Array.from({ length: 11 }, (_, i) => {
    const t = i / 10;
    return `<stop offset="${t.toFixed(1)}" stop-color="#000000" stop-opacity="${vignetteAlpha(t, 1)}"/>`;
  }).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="256" viewBox="0 0 16 256">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient></defs>` +
    '<rect x="0" y="0" width="16" height="256" fill="url(#g)"/></svg>'
  );
}

export function buildVignettePng(): Uint8Array {
  return rasterise(vignetteSvg());
}

// ---- Sounds ----

export const SOUND_RATE_HZ = 22050;

export type SoundName = 'celebrate' | 'correct' | 'gentle' | 'pop' | 'thump';
export const SOUND_NAMES: readonly SoundName[] = ['celebrate', 'correct', 'gentle', 'pop', 'thump'];

type Note = { at: number; dur: number; f0: number; f1?: number; amp: number; attack?: number; harmonics?: readonly number[] };

// Each sound is a few enveloped tones: start time and length in seconds, frequency sweep in Hz.
const SCORES: Readonly<Record<SoundName, { length: number; notes: readonly Note[] }>> = {
  // C5 E5 G5 C6, rising, with the last one held.
  celebrate: {
    length: 0.9,
    notes: [
      { at: 0, dur: 0.16, f0: 523.25, amp: 0.45, harmonics: [1, 0.3, 0.12] },
      { at: 0.12, dur: 0.16, f0: 659.25, amp: 0.45, harmonics: [1, 0.3, 0.12] },
      { at: 0.24, dur: 0.16, f0: 783.99, amp: 0.45, harmonics: [1, 0.3, 0.12] },
      { at: 0.36, dur: 0.5, f0: 1046.5, amp: 0.5, harmonics: [1, 0.3, 0.12] },
    ],
  },
  // Two rising tones, a fifth apart.
  correct: {
    length: 0.42,
    notes: [
      { at: 0, dur: 0.14, f0: 659.25, amp: 0.5, harmonics: [1, 0.25] },
      { at: 0.13, dur: 0.27, f0: 987.77, amp: 0.5, harmonics: [1, 0.25] },
    ],
  },
  // A soft tone sliding down.
  gentle: { length: 0.5, notes: [{ at: 0, dur: 0.46, f0: 440, f1: 311.13, amp: 0.35, attack: 0.03, harmonics: [1, 0.15] }] },
  // A short bright blip.
  pop: { length: 0.09, notes: [{ at: 0, dur: 0.08, f0: 900, f1: 1500, amp: 0.5, attack: 0.004 }] },
  // A low thud falling fast.
  thump: { length: 0.3, notes: [{ at: 0, dur: 0.28, f0: 120, f1: 45, amp: 0.8, attack: 0.004, harmonics: [1, 0.4] }] },
};

function renderScore(name: SoundName): Int16Array {
  const { length, notes } = SCORES[name];
  const n = Math.round(length * SOUND_RATE_HZ);
  const mix = new Float64Array(n);
  for (const note of notes) {
    const start = Math.round(note.at * SOUND_RATE_HZ);
    const len = Math.round(note.dur * SOUND_RATE_HZ);
    const attack = Math.max(1, Math.round((note.attack ?? 0.01) * SOUND_RATE_HZ));
    const harmonics = note.harmonics ?? [1];
    const f1 = note.f1 ?? note.f0;
    let phase = 0;
    for (let i = 0; i < len && start + i < n; i++) {
      const u = i / len;
      // Exponential sweep keeps the pitch change even to the ear.
      const f = note.f0 * Math.pow(f1 / note.f0, u);
      phase += (2 * Math.PI * f) / SOUND_RATE_HZ;
      const env = (i < attack ? i / attack : 1) * Math.pow(1 - u, 2);
      let v = 0;
      harmonics.forEach((h, k) => (v += h * Math.sin(phase * (k + 1))));
      mix[start + i] += note.amp * env * v;
    }
  }
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) out[i] = Math.round(Math.max(-1, Math.min(1, mix[i])) * 32767);
  return out;
}

/** A mono 16-bit PCM WAV file. */
export function wavBytes(samples: Int16Array, rate = SOUND_RATE_HZ): Uint8Array {
  const data = samples.length * 2;
  const buf = new ArrayBuffer(44 + data);
  const v = new DataView(buf);
  const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  v.setUint32(4, 36 + data, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, data, true);
  samples.forEach((s, i) => v.setInt16(44 + i * 2, s, true));
  return new Uint8Array(buf);
}

export function buildSoundWav(name: SoundName): Uint8Array {
  return wavBytes(renderScore(name));
}

// ---- The icon file table the app requires (bundlers need literal paths) ----

export function kiconFilesSource(): string {
  const rows = KICON_NAMES.map((n) => `  ${n}: require('../../${kiconPath(n)}'),`).join('\n');
  return (
    '// Made by tools/buildGameArt.ts: one shipped picture per kingdom icon name.\n' +
    "import type { KIconName } from './kiconNames';\n\n" +
    `export const KICON_FILES: Readonly<Record<KIconName, number>> = {\n${rows}\n};\n`
  );
}

export function buildingIconFilesSource(): string {
  const keys = [...BUILDING_GLYPH_KEYS, ...RESOURCE_PICTURE_KEYS];
  const rows = keys.map((k) => `  ${k}: require('../../${buildingIconPath(k)}'),`).join('\n');
  return (
    '// Made by tools/buildGameArt.ts: the shipped picture of each building and resource key.\n' +
    `export const BUILDING_ICONS: Readonly<Record<string, number>> = {\n${rows}\n};\n`
  );
}

/** Every file the kit ships, by path from the project root. */
export function gameArtFiles(): { path: string; bytes: Uint8Array }[] {
  const files = KICON_NAMES.map((n) => ({ path: kiconPath(n), bytes: buildIconPng(n) }));
  files.push({ path: 'assets/vignette-edge.png', bytes: buildVignettePng() });
  for (const s of SOUND_NAMES) files.push({ path: `assets/sounds/${s}.wav`, bytes: buildSoundWav(s) });
  files.push({ path: 'game/ui/kiconFiles.ts', bytes: new TextEncoder().encode(kiconFilesSource()) });
  for (const k of BUILDING_GLYPH_KEYS) files.push({ path: buildingIconPath(k), bytes: buildBuildingPng(k) });
  files.push({ path: 'game/sheets/buildingIconFiles.ts', bytes: new TextEncoder().encode(buildingIconFilesSource()) });
  for (const k of SERVER_GLYPH_KEYS) files.push({ path: serverPicturePath(k), bytes: buildBuildingPng(k) });
  return files;
}

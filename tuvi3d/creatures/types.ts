// Records shared by the species table, the body and cue builders, the face and the views.
import type { Group, Object3D } from 'three';

/** Three colours, each "#" and six lower-case hexadecimal digits. */
export type Palette = { primary: string; secondary: string; accent: string };

export type NoseColour = 'pink' | 'dark' | 'red';

export type FaceOptions = {
  nose?: NoseColour;
  muzzle?: boolean;
  cyclops?: boolean;
  lids?: boolean;
  brows?: boolean;
  tooth?: boolean;
  snaggle?: boolean;
  warts?: boolean;
  snout?: boolean;
  beak?: boolean;
  wideMouth?: boolean;
  squareEyes?: boolean;
  angry?: boolean;
  frown?: boolean;
  noMouth?: boolean;
  eyDelta?: number;
  eyeScale?: number;
};

export type BodyKey =
  | 'egg'
  | 'ball'
  | 'wide'
  | 'tall'
  | 'small'
  | 'cube'
  | 'ghost'
  | 'moon'
  | 'blob'
  | 'cloud'
  | 'slab'
  | 'mushroom';

export type IdleMoveKey = 'jump' | 'spin' | 'bounce' | 'dance' | 'hover';

export type FeetKind = boolean | 'duck' | 'big' | 'block';

export type SpeciesConfig = {
  body: BodyKey;
  cues: readonly string[];
  face: FaceOptions;
  move: IdleMoveKey;
  feet: FeetKind;
  palette?: Palette;
};

/** Where the face and the cues sit on one body shape. */
export type ShapeAnchors = {
  ex: number;
  ey: number;
  ez: number;
  my: number;
  mz: number;
  top: number;
  back: number;
  side: number;
};

export type PartType = 'ear' | 'wing' | 'tail' | 'shell' | 'eye';

export type ModelPart = {
  name: string;
  type: PartType;
  holder: Object3D;
  /** Ears: the holder's rest turn about z. */
  rest?: number;
  /** Wings: the holder's rest turn about z. */
  base?: number;
};

export type PartContext = {
  g: Group;
  parts: ModelPart[];
  P: Palette;
  a: ShapeAnchors;
};

export type TuviModel = {
  root: Group;
  parts: ModelPart[];
  move: IdleMoveKey;
};

export type CueBuilder = (ctx: PartContext) => void;

export type BodyEntry = {
  build: (g: Group, P: Palette) => void;
  a: ShapeAnchors;
};
